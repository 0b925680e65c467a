// The members and types of the ERP's request bodies, checked before their content
// (leaves.ts), so a client fault is told apart from a request the user must change.

import { isRecord } from './auth';

/** A body whose members or types differ from what the phone sends: a client fault, HTTP 400. */
export class BodyShapeError extends Error {}

const NEW_REQUEST_MEMBERS = [
  'leave_type_id',
  'description',
  'date_from',
  'date_to',
  'request_hour_from',
  'request_hour_to',
  'request_unit_hours',
  'attachment_datas',
] as const;
const ATTACHMENT_MEMBERS = new Set(['attachment_url', 'attachment_type']);

const isWholeId = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
const shape = (message: string) => new BodyShapeError(message);

/**
 * The members and types of a request body, as the phone sends them: ids as numbers, days as
 * day texts or null, the unit flag as the text "True" or "False", hours as numbers (or unset)
 * by hours and "" by days, attachments as address and type texts. Missing values are left to
 * the checks that answer the user in words; a wrong member or type is refused here.
 */
export function checkRequestShape(params: Record<string, unknown>, kind: 'create' | 'send'): void {
  const allowed = new Set<string>(kind === 'send' ? [...NEW_REQUEST_MEMBERS, 'leave_id'] : NEW_REQUEST_MEMBERS);
  const unknown = Object.keys(params).filter((key) => !allowed.has(key));
  if (unknown.length > 0) throw shape(`Хүсэлтэд мэдэгдэхгүй талбар байна: ${unknown.map((k) => `"${k}"`).join(', ')}`);
  if (kind === 'send' && params.leave_id !== undefined && !isWholeId(params.leave_id))
    throw shape('"leave_id" нь эерэг бүхэл тоо байх ёстой');
  if (params.leave_type_id !== undefined && !isWholeId(params.leave_type_id))
    throw shape('"leave_type_id" нь эерэг бүхэл тоо байх ёстой');
  if (params.description !== undefined && typeof params.description !== 'string') throw shape('"description" нь текст байх ёстой');
  for (const key of ['date_from', 'date_to'] as const) {
    const value = params[key];
    if (value !== undefined && value !== null && typeof value !== 'string')
      throw shape(`"${key}" нь "yyyy-mm-dd" текст эсвэл null байх ёстой`);
  }
  const flag = params.request_unit_hours;
  if (flag !== undefined && flag !== 'True' && flag !== 'False')
    throw shape('"request_unit_hours" нь "True" эсвэл "False" текст байх ёстой');
  for (const key of ['request_hour_from', 'request_hour_to'] as const) {
    const value = params[key];
    if (value === undefined) continue;
    if (flag === 'False' && value !== '') throw shape(`Өдрийн хүсэлтэд "${key}" нь хоосон текст ("") байх ёстой`);
    if (flag === 'True' && value !== null && value !== '' && typeof value !== 'number')
      throw shape(`Цагийн хүсэлтэд "${key}" нь тоо байх ёстой`);
  }
  const files = params.attachment_datas;
  if (files !== undefined) {
    if (!Array.isArray(files)) throw shape('"attachment_datas" нь жагсаалт байх ёстой');
    for (const item of files) {
      if (!isRecord(item)) throw shape('"attachment_datas"-ийн элемент бүр объект байх ёстой');
      const extra = Object.keys(item).filter((key) => !ATTACHMENT_MEMBERS.has(key));
      if (extra.length > 0) throw shape(`Хавсралтад мэдэгдэхгүй талбар байна: ${extra.map((k) => `"${k}"`).join(', ')}`);
      for (const key of ATTACHMENT_MEMBERS) {
        if (item[key] !== undefined && typeof item[key] !== 'string') throw shape(`Хавсралтын "${key}" нь текст байх ёстой`);
      }
    }
  }
}

/** `params` of withdrawing and reopening: the request's id alone. */
export function checkLeaveIdShape(params: Record<string, unknown>): void {
  const unknown = Object.keys(params).filter((key) => key !== 'leave_id');
  if (unknown.length > 0) throw shape(`Хүсэлтэд мэдэгдэхгүй талбар байна: ${unknown.map((k) => `"${k}"`).join(', ')}`);
  if (params.leave_id !== undefined && !isWholeId(params.leave_id)) throw shape('"leave_id" нь эерэг бүхэл тоо байх ёстой');
}
