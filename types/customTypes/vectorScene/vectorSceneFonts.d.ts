declare module 'virtual:vector-scene-fonts' {
  /** Addresses of the vector-scene component's font files in this build, relative to the page. */
  export const shippedFontUrls: string[];
}
