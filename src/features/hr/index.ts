// What other features use of staff HR.
// The preview loads pdf.js only once it has a document to show.
export { PdfBytesScreen, type PdfBytesScreenProps } from './pdf-bytes-screen';
