// The time-log service's envelope statuses, read alike by the request client and the readers of
// replies asked for whole. Pure, so that tests and benchmarks read replies without the client.

// Status is compared loosely: the number 0 is "000" and the number 100 is "0100".
export function statusIs(status: unknown, code: '000' | '0100'): boolean {
  return status === code || (typeof status === 'number' && status === Number(code));
}

/** "000", the number 0 or "SUCCESS": the envelope's success statuses. */
export function isSuccessStatus(status: unknown): boolean {
  return statusIs(status, '000') || status === 'SUCCESS';
}
