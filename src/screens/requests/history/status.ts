// The state badges of the request history.
export type StatusStyleName = 'DRAFT' | 'SENT' | 'WAITING' | 'APPROVED' | 'REJECTED' | 'PLAIN';

export interface StatusStyle {
  name: StatusStyleName;
  text: string;
  dot: string;
  border: string;
  background: string;
  color: string;
}

const STYLES: Record<string, StatusStyle> = {
  draft: { name: 'DRAFT', text: 'Ноорог', dot: '#414651', border: '#D5D7DA', background: '#FBFBFB', color: '#101828' },
  confirm: { name: 'SENT', text: 'Илгээгдсэн', dot: '#0E91E9', border: '#B9E6FE', background: '#F0F9FF', color: '#026AA2' },
  validate1: {
    name: 'WAITING',
    text: 'Зөвшөөрөл хүлээж буй',
    dot: '#FEC84B',
    border: '#FEDF89',
    background: '#FFFCF5',
    color: '#B54708',
  },
  validate: { name: 'APPROVED', text: 'Батлагдсан', dot: '#32D583', border: '#ABEFC6', background: '#ECFDF3', color: '#067647' },
  refuse: { name: 'REJECTED', text: 'Цуцлагдсан', dot: '#FDA29B', border: '#FECDCA', background: '#FFFBFA', color: '#B42318' },
};

/** A state the app does not know gets a plain badge without text. */
export const PLAIN_STATUS: StatusStyle = {
  name: 'PLAIN',
  text: '',
  dot: '#0E91E9',
  border: '#D0D5DD',
  background: '#FFFFFF',
  color: '#101828',
};

export function statusStyleOf(state: unknown): StatusStyle {
  return (typeof state === 'string' && Object.prototype.hasOwnProperty.call(STYLES, state) ? STYLES[state] : undefined) ?? PLAIN_STATUS;
}
