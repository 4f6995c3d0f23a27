/**
 * Types the default import of virtual:icons as a string map; a misspelt key still compiles.
 */
declare module 'virtual:icons' {
  const icons: Record<string, string>;
  export default icons;
}
