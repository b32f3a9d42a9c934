/** Types for the Unicode/Zawgyi converter package, which ships none. */
declare module 'rabbit-node' {
  const rabbit: {
    uni2zg(text: string): string;
    zg2uni(text: string): string;
  };
  export default rabbit;
}
