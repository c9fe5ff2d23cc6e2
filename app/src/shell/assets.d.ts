// Image files named with an upper-case extension, as some of the templates' pictures are.
declare module '*.PNG' {
  const src: string;
  export default src;
}
declare module '*.JPG' {
  const src: string;
  export default src;
}
