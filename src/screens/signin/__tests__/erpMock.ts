// The ERP service for the sign-in screens' tests: the sign-in call answers with the outcome
// record the test gives (`mockOutcomeRecord`), read by the service's own reader.
export function erpModule() {
  const { readSignInOutcome } = jest.requireActual<typeof import('../../../services/erp')>('../../../services/erp');
  const mockOutcomeRecord = jest.fn();
  return {
    mockOutcomeRecord,
    authenticate: jest.fn(async (url: string, params: unknown) => readSignInOutcome(await mockOutcomeRecord(url, params))),
  };
}
