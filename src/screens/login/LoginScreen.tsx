// Placeholder until this screen is built; its owner replaces the whole file.
import type { JSX } from 'react';

export function LoginScreen(): JSX.Element {
  return <main><h1>LoginScreen</h1></main>;
}
