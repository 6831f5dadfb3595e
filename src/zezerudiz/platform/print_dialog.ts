/** The system's print dialog. */
export interface PrintDialog {
  /** Offers the PDF document for printing; true once it was handed to the dialog and the dialog closed. */
  imprimirPdf(pdf: Uint8Array): Promise<boolean>;
}
