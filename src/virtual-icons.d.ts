declare module 'virtual:icons' {
  const icons: Record<string, string>;
  export default icons;
}

/** Registers the glyphs that only lazily loaded screens name; import it from such a screen. */
declare module 'virtual:icons/later' {}
