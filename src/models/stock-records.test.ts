import { describe, expect, it } from 'vitest';
import { AdjRow } from './adj-row';
import { ItemInfo } from './item-info';
import { parseJson, type JsonObject } from './json';
import { SaveResult } from './save-result';

const json = (text: string) => parseJson(text) as JsonObject;

describe('ItemInfo.fromJson', () => {
  it('fills defaults, "pcs" for the unit', () => {
    expect(ItemInfo.fromJson({})).toEqual(new ItemInfo(null, '', '', 'pcs', 0n, ''));
  });

  it('reads every member, numbers as texts and cut integers', () => {
    const item = ItemInfo.fromJson(
      json('{"id":5.0,"barcode":899123,"nama_barang":"Gula","satuan":"kg","stok_sistem":12.7,"tgl":"2024-03-05"}'),
    );
    expect(item).toEqual(new ItemInfo(5, '899123', 'Gula', 'kg', 12n, '2024-03-05'));
  });

  it.each<[string, JsonObject]>([
    ['stok_sistem', { stok_sistem: '12' }],
    ['id', { id: true }],
  ])('fails on a %s that is not a number', (key, map) => {
    expect(() => ItemInfo.fromJson(map)).toThrow(`"${key}" harus angka`);
  });
});

describe('AdjRow.fromJson', () => {
  it('fills defaults, no unit', () => {
    expect(AdjRow.fromJson({})).toEqual(new AdjRow(null, '', '', null, 0n, ''));
  });

  it('reads every member', () => {
    expect(
      AdjRow.fromJson(json('{"id":3,"barcode":"B","nama_barang":"Teh","q_fisik":-1.5,"qty":4.9,"satuan":"box"}')),
    ).toEqual(new AdjRow(3, 'B', 'Teh', -1n, 4n, 'box'));
  });

  it.each(['id', 'q_fisik', 'qty'])('fails on a %s that is a text', (key) => {
    expect(() => AdjRow.fromJson({ [key]: '1' })).toThrow(`"${key}" harus angka, bukan teks`);
  });
});

describe('SaveResult.fromJson', () => {
  it('reads the message and the quantities inside "data"', () => {
    const r = SaveResult.fromJson(
      json(
        '{"status":"success","posted":true,"message":"Tersimpan","data":{"qty_system":10,"qty_fisik":8,"selisih":-2}}',
      ),
    );
    expect(r).toEqual(new SaveResult(true, 'Tersimpan', 10n, 8n, -2n));
  });

  it('cuts a runaway message to 300 characters ending with "…"', () => {
    const message = SaveResult.fromJson({ status: 'success', message: 'Tersimpan. '.repeat(500_000) }).message;
    expect(message).toHaveLength(300);
    expect(message).toBe(`${'Tersimpan. '.repeat(27)}Te…`);
  });

  it.each<[string, JsonObject['posted']]>([
    ['1', 1],
    ['"1"', '1'],
    ['"true"', 'true'],
    ['null', null],
  ])('posted %s is false', (_, posted) => {
    expect(SaveResult.fromJson({ posted }).posted).toBe(false);
  });

  it.each<[string, JsonObject['data'] | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['an array', [{ qty_system: 1 }]],
    ['a text', 'ok'],
  ])('a "data" that is %s leaves the quantities empty', (_, data) => {
    const reply: JsonObject = data === undefined ? {} : { data };
    expect(SaveResult.fromJson(reply)).toEqual(new SaveResult(false, '', null, null, null));
  });

  it.each(['qty_system', 'qty_fisik', 'selisih'])('fails on a %s that is a text', (key) => {
    expect(() => SaveResult.fromJson({ message: 'ok', data: { [key]: '3' } })).toThrow(
      `"${key}" harus angka, bukan teks`,
    );
  });
});
