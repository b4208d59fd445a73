declare module 'virtual:pelinto-symbol-sprite' {
  /** Where the symbol sprite is served (a hashed asset in the build). */
  const url: string;
  export default url;
}
