import fs from 'node:fs';
import path from 'node:path';
import type { QuestionJson } from '@tavrin/protocol';
import { checkRows, questionFields, type ContentPack } from '../db/seed.ts';
import { formatCsv, parseCsv } from './csv.ts';
import {
  SERVER_PACK_SIZE,
  badDifficulties,
  badEndings,
  badTimerPrompts,
  cardsOfPack,
  exactCopies,
  meaningRepeats,
  misfiledCards,
  similarPairs,
  sizeShortfalls,
} from './packChecks.ts';

/** The columns of a question, in the order the pack file and the CSV export write them. */
export const QUESTION_COLUMNS = [
  'id',
  'game_id',
  'category_id',
  'question_text_ar',
  'question_text_en',
  'option_1_ar',
  'option_1_en',
  'option_2_ar',
  'option_2_en',
  'extra_payload',
  'difficulty',
  'is_active',
] as const satisfies readonly (keyof QuestionJson)[];

type Column = (typeof QUESTION_COLUMNS)[number];

/** One CSV cell as the value its column holds; an empty optional cell is null. */
function cellValue(column: Column, cell: string): unknown {
  const kind = questionFields[column];
  if (kind === 'id' || kind === 'int') return cell.trim() === '' ? undefined : Number(cell.trim());
  if (kind === 'flag') {
    const word = cell.trim().toLowerCase();
    if (word === '' || word === 'true' || word === '1') return true;
    return word === 'false' || word === '0' ? false : cell;
  }
  if (kind === 'object?') return cell.trim() === '' ? null : JSON.parse(cell);
  return kind === 'text?' && cell === '' ? null : cell;
}

/** CSV text as question objects: a header row names the columns, in any order. */
function csvRecords(file: string, text: string): Record<string, unknown>[] {
  const [header, ...rows] = parseCsv(text);
  if (!header) return [];
  const columns = header.map((name) => name.trim());
  const unknown = columns.filter((name) => !(QUESTION_COLUMNS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`${file}: unknown columns ${unknown.join(', ')}`);
  return rows.map((cells, index) => {
    if (cells.length !== columns.length)
      throw new Error(`${file} line ${index + 2}: ${cells.length} cells for ${columns.length} columns`);
    return Object.fromEntries(columns.map((name, i) => [name, cellValue(name as Column, cells[i])]));
  });
}

/**
 * Reads a batch of questions from a JSON array or a CSV file (by its extension). A question
 * without an id is a new one; `mergeBatch` numbers it.
 */
export function readQuestionBatch(file: string): Record<string, unknown>[] {
  const text = fs.readFileSync(file, 'utf8');
  const records: unknown =
    path.extname(file).toLowerCase() === '.csv'
      ? csvRecords(file, text)
      : JSON.parse(text.replace(/^\uFEFF/, ''));
  if (!Array.isArray(records)) throw new Error(`${file}: expected an array of questions`);
  return records as Record<string, unknown>[];
}

/** The pack with the batch in it, and how many of its questions were new or replaced one. */
export interface MergedBatch {
  pack: ContentPack;
  added: number;
  changed: number;
}

/**
 * Puts a batch into the pack: a question with the id of one in the pack replaces it, one without
 * an id gets the next free one. The batch's fields are checked as the pack's are.
 */
export function mergeBatch(pack: ContentPack, file: string, records: Record<string, unknown>[]): MergedBatch {
  let nextId = Math.max(0, ...pack.questions.map((q) => q.id)) + 1;
  // A new card is active unless it says otherwise.
  const numbered = records.map((record) =>
    typeof record === 'object' && record !== null && !Array.isArray(record)
      ? { ...record, id: record.id ?? nextId++, is_active: record.is_active ?? true }
      : record,
  );
  const batch = checkRows<QuestionJson>(file, numbered, questionFields);
  const ids = new Set<number>();
  for (const q of batch) {
    if (ids.has(q.id)) throw new Error(`${file}: id ${q.id} occurs twice`);
    ids.add(q.id);
  }
  const existing = new Set(pack.questions.map((q) => q.id));
  const questions = [...pack.questions.filter((q) => !ids.has(q.id)), ...batch].sort((a, b) => a.id - b.id);
  const changed = batch.filter((q) => existing.has(q.id)).length;
  return { pack: { ...pack, questions }, added: batch.length - changed, changed };
}

/**
 * Every fault of a pack, one line each: what the pack test checks (categories, endings, timer
 * prompts, difficulties, counts, copies and near-copies).
 */
export function packFaults(pack: ContentPack): string[] {
  const active = { ...pack, questions: pack.questions.filter((q) => q.is_active) };
  const cards = cardsOfPack(active);
  const categoryGame = new Map(pack.categories.map((c) => [c.id, c.game_id]));
  const categories = pack.categories.filter((c) => c.is_active).map((c) => ({ id: c.id, gameId: c.game_id }));
  const checks: [string, string[]][] = [
    ['not in a category of its game', misfiledCards(cardsOfPack(pack), categoryGame)],
    ['text does not end as its game shows it', badEndings(cards)],
    ['timer prompt not in the form its game shows', badTimerPrompts(cards)],
    ['difficulty its game does not play', badDifficulties(cards)],
    ['too few cards', sizeShortfalls(cards, categories, SERVER_PACK_SIZE)],
    ['the same card twice', exactCopies(cards)],
    ['texts that overlap too much', similarPairs(cards)],
    ['cards that ask the same', meaningRepeats(cards)],
  ];
  return checks.flatMap(([what, faults]) => faults.map((fault) => `${what}: ${fault}`));
}

/**
 * The faults a batch brings: those of the merged pack that the pack had not already, so that a
 * fault older than the batch neither blocks it nor goes unreported (`packFaults` lists those).
 */
export function faultsBrought(before: ContentPack, after: ContentPack): string[] {
  const old = new Set(packFaults(before));
  return packFaults(after).filter((fault) => !old.has(fault));
}

/** The questions file as the pack keeps it: two-space JSON, keys in column order. */
export function questionsJson(questions: QuestionJson[]): string {
  const ordered = questions.map((q) => Object.fromEntries(QUESTION_COLUMNS.map((c) => [c, q[c]])));
  return `${JSON.stringify(ordered, null, 2)}\n`;
}

/** The questions as CSV, one row each under a header of `QUESTION_COLUMNS`. */
export function questionsCsv(questions: QuestionJson[]): string {
  const cell = (value: unknown) =>
    value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
  return formatCsv([[...QUESTION_COLUMNS], ...questions.map((q) => QUESTION_COLUMNS.map((c) => cell(q[c])))]);
}
