/** A QR code of the text as a picture address (SVG), ready for an `<img>`. */
export async function qrPicture(text: string): Promise<string> {
  // loaded when a code is first drawn, not with the member centre
  const { default: QRCode } = await import('qrcode')
  const svg = await QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
