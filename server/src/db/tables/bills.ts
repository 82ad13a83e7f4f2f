// Tables of bills, OCR and the reward ledger.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BillsTables {}
