import { ReportData } from '../models';
import { isJsonObject, type JsonObject } from '../models/json';
import { member, mismatch } from '../models/json/read';
import { ym, ymd, type ReportQuery } from '../models/report-query';
import type { Caller } from './caller';

// Summaries of a month can take the server a while.
const reportTimeoutMs = 60_000;

/**
 * One page of the report `query` asks for, the first unless `page` says otherwise. Only
 * the date that the period needs is sent: "bulan" for "bulanan", "tgl" otherwise.
 */
export async function report(api: Caller, query: ReportQuery, page = 1): Promise<ReportData> {
  const params: JsonObject = { domain: query.domain, period: query.period, view: query.view, page };
  if (query.period === 'bulanan') params['bulan'] = ym(query.month);
  else params['tgl'] = ymd(query.day);
  const reply = await api.call('report', params, reportTimeoutMs);
  const data = member(reply, 'data') ?? {};
  if (!isJsonObject(data)) throw mismatch('data', 'objek', data);
  return ReportData.fromJson(data);
}
