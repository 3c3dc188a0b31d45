/**
 * The paths of the pages opened for one record, beside the route table they match. Every id is
 * encoded as one segment, so an id holding "/", "?" or "#" still opens its own page.
 */
const seg = encodeURIComponent;

export const paths = {
  case: (id: string) => `/cases/${seg(id)}`,
  caseEdit: (id: string) => `/cases/${seg(id)}/edit`,
  myCase: (id: string) => `/my-cases/${seg(id)}`,
  myCasePayments: (id: string) => `/my-cases/${seg(id)}/payments`,
  feedback: (caseId: string) => `/feedback/${seg(caseId)}`,
  chat: (caseId: string) => `/chat/${seg(caseId)}`,
  request: (id: string) => `/requests/${seg(id)}`,
  interpreterCase: (caseId: string) => `/interpreter-case/${seg(caseId)}`,
  storeOrder: (id: string) => `/store-order/${seg(id)}`,
  storePurchase: (id: string) => `/store/purchases/${seg(id)}`,
  patientMedicines: (patientId: string) => `/patient-medicines/${seg(patientId)}`,
  claim: (id: string) => `/claims/${seg(id)}`,
  employee: (profileId: string) => `/hr/staff/${seg(profileId)}`,
  caseQuotes: (caseId: string) => `/quotes?case=${seg(caseId)}`,
  quote: (id: string) => `/quotes/${seg(id)}`,
  newCaseQuote: (caseId: string) => `/quotes/new?case=${seg(caseId)}`,
} as const;
