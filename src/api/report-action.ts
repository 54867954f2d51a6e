import { ReportData } from '../models';
import { isJsonObject, type JsonObject } from '../models/json';
import { member, mismatch } from '../models/json/read';

type Caller = { call(action: string, params?: JsonObject | null, timeoutMs?: number): Promise<JsonObject> };

// Summaries of a month can take the server a while.
const reportTimeoutMs = 60_000;

/**
 * One page of a sales ("penjualan") or purchase ("pembelian") summary, the first unless
 * `page` says otherwise. Only the date that the period needs is sent: "bulan" for
 * "bulanan", "tgl" otherwise.
 */
export async function report(
  api: Caller,
  domain: string,
  period: string,
  view: string,
  tgl: string,
  bulan: string,
  page = 1,
): Promise<ReportData> {
  const params: JsonObject = { domain, period, view, page };
  if (period === 'bulanan') params['bulan'] = bulan;
  else params['tgl'] = tgl;
  const reply = await api.call('report', params, reportTimeoutMs);
  const data = member(reply, 'data') ?? {};
  if (!isJsonObject(data)) throw mismatch('data', 'objek', data);
  return ReportData.fromJson(data);
}
