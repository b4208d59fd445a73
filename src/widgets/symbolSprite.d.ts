declare module 'virtual:pelinto-symbol-sprite' {
  /** Where the first screens' symbol sprite is served (a hashed asset in the build). */
  const url: string;
  export default url;
  /** Where the sprite of every other symbol is served (the same address on the dev server). */
  export const later: string;
}
