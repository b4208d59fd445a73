// Placeholder until this screen is built; its owner replaces the whole file.
import type { JSX } from 'react';

export function SettingsScreen(): JSX.Element {
  return <main><h1>SettingsScreen</h1></main>;
}
