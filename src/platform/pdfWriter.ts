// A PDF of one page holding one PNG image. pdf-lib is loaded only when the first PDF is made.

/** Sizes and places in points (1/72 inch), from the page's lower left corner. */
export interface PdfImagePage {
  pageWidth: number
  pageHeight: number
  png: Uint8Array
  x: number
  y: number
  width: number
  height: number
}

export async function writeImagePdf(page: PdfImagePage): Promise<Uint8Array> {
  const { PDFDocument } = await import('pdf-lib')
  // No producer, creator or dates: the file holds the image and nothing of the application's.
  const doc = await PDFDocument.create({ updateMetadata: false })
  const pdfPage = doc.addPage([page.pageWidth, page.pageHeight])
  const image = await doc.embedPng(page.png)
  pdfPage.drawImage(image, { x: page.x, y: page.y, width: page.width, height: page.height })
  return doc.save()
}
