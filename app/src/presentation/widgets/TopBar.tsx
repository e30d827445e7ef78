import type { ReactNode } from 'react';
import { textStyle } from '../resources/textStyle';
import { ScreenAppBar } from './ScreenAppBar';

interface TopBarProps {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The theme's top bar: a flat band in the app bar colour with the title centred. */
export function TopBar({ title, leading, actions }: TopBarProps) {
  const { fontSize, fontWeight } = textStyle('titleLarge');
  return (
    <ScreenAppBar
      title={title}
      background="var(--kav-appbar-bg)"
      titleColor="var(--kav-appbar-fg)"
      titleFont={{ fontSize, fontWeight }}
      leading={leading}
      actions={actions}
    />
  );
}
