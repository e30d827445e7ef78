/*
 * Starts the console in the browser: applies the theme to the html element first, then mounts the
 * app in #root.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConsoleApp } from './ConsoleApp';
import { applyTheme } from './theme';
import './console.css';

applyTheme(document.documentElement);
const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <ConsoleApp />
  </StrictMode>,
);
