declare module 'virtual:payple-jquery' {
  /** The path of the shipped jQuery file, below the host that delivers the client's files. */
  export const paypleJqueryPath: string;
  /** Its Subresource Integrity value, computed from that file when the client was built. */
  export const paypleJqueryIntegrity: string;
}
