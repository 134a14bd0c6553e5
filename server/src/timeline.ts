import type { ItemStep } from './db/decisions.js';
import { displayDate } from './db/display-date.js';
import { decisionText, STAGE_RULES } from './workflow.js';

/** What a step did, for the page to mark it: filed, moved on, returned, rejected, corrected. */
export type StepKind = 'diajukan' | 'lanjut' | 'revisi' | 'ditolak' | 'diperbaiki';

/** One line of an item's timeline: who did what at which stage, when, and why. */
export interface TimelineEntry {
  aksi: StepKind;
  keputusan: string;
  tahap: string;
  nik: string;
  nama: string;
  waktu: string;
  alasan: string;
}

const DECISION_KINDS = { 1: 'lanjut', 2: 'revisi', 3: 'ditolak' } as const;

/** An item's timeline: its filing with the request, then every step taken on it in order. */
export function timeline(filed: { nik: string; nama: string; at: number }, steps: readonly ItemStep[]): TimelineEntry[] {
  const first: TimelineEntry = {
    aksi: 'diajukan',
    keputusan: 'Diajukan',
    tahap: 'Pengajuan',
    nik: filed.nik,
    nama: filed.nama,
    waktu: displayDate(filed.at),
    alasan: '',
  };
  return [
    first,
    ...steps.map((step): TimelineEntry => {
      const who = { nik: step.nik, nama: step.nama, waktu: displayDate(step.at) };
      if (step.kind === 'resubmission') {
        return {
          aksi: 'diperbaiki',
          keputusan: `Diperbaiki, kembali ke ${STAGE_RULES[step.stage].label}`,
          tahap: 'Revisi',
          ...who,
          alasan: '',
        };
      }
      return {
        aksi: DECISION_KINDS[step.flag],
        keputusan: decisionText(step.stage, step.flag),
        tahap: STAGE_RULES[step.stage].label,
        ...who,
        alasan: step.alasan,
      };
    }),
  ];
}
