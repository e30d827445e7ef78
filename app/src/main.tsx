import { createRoot } from 'react-dom/client';

/** Start-up: prepare the platform, fill the registry, start the UI. */
export async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) throw new Error('main: no #root element');
  createRoot(root).render(<p>KAV Vantor is starting.</p>);
}

void main();
