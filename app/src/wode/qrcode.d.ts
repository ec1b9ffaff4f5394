// The one qrcode call the client makes. The package's own types reference Node's, which would then
// reach every client file, so the settings screen declares just what it uses.
declare module 'qrcode' {
  interface ToStringOptions {
    type: 'svg';
    margin?: number;
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
  }
  const QRCode: {
    /** The code drawn as an SVG document. */
    toString(text: string, options: ToStringOptions): Promise<string>;
  };
  export default QRCode;
}
