// Placeholder until this screen is built; its owner replaces the whole file.
import type { JSX } from 'react';

export function SplashScreen(): JSX.Element {
  return <main><h1>SplashScreen</h1></main>;
}
