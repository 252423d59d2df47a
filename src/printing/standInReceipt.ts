// The receipt reader the test build hands to the stand-in printer: the bytes read as a 58 mm
// printer reads them, and the paper that shows them.
import type { PaperLine } from '../platform/standInPaper'
import type { StandInReceiptReader } from '../platform/standInDevices'
import { readReceipt, type PrintedItem } from './receiptReader'

function paperOfReceipt(items: readonly PrintedItem[]): PaperLine[] {
  return items.map((item): PaperLine => {
    switch (item.kind) {
      case 'text':
        return {
          kind: 'text',
          text: item.text,
          align: item.align,
          bold: item.bold,
          big: item.width > 1 || item.height > 1,
        }
      case 'feed':
        return { kind: 'blank', lines: item.lines }
      case 'qr':
        return { kind: 'qr', data: item.data }
      case 'image':
        return { kind: 'image', rows: item.rows }
    }
  })
}

export const standInReceiptReader: StandInReceiptReader<PrintedItem[]> = {
  read: readReceipt,
  paperLines: paperOfReceipt,
}
