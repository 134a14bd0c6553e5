import { routeNotice } from './notice-routing';

describe('routeNotice', () => {
  const cases: [string, { actionId?: string; data: Record<string, unknown> | null }, { openStore: boolean; review: unknown }][] = [
    [
      'update and a review flag: both run',
      { data: { update: 'yes', flag: 'direksi', nozeq: 'ZEQ/1' } },
      { openStore: true, review: { name: 'DetailApprDireksiPage', zeq: 'ZEQ/1' } },
    ],
    ['the update button alone opens the store', { actionId: 'UpdateApps', data: { update: 'no' } }, { openStore: true, review: null }],
    ['the update button without any data', { actionId: 'UpdateApps', data: null }, { openStore: true, review: null }],
    ['no data opens nothing', { data: null }, { openStore: false, review: null }],
    ['a flag in capitals pushes nothing', { data: { flag: 'Direksi', nozeq: 'Z1' } }, { openStore: false, review: null }],
    ['update "Yes" is not "yes"', { data: { update: 'Yes' } }, { openStore: false, review: null }],
    ['an inherited name is not a flag', { data: { flag: 'constructor' } }, { openStore: false, review: null }],
    ['atasanuser', { data: { flag: 'atasanuser', nozeq: 'Z2' } }, { openStore: false, review: { name: 'DetailApprPage', zeq: 'Z2' } }],
    ['atasanpurc', { data: { flag: 'atasanpurc', nozeq: 'Z3' } }, { openStore: false, review: { name: 'DetailApprPurcPage', zeq: 'Z3' } }],
    [
      'a return opens the revision list',
      { data: { flag: 'revisi', nozeq: 'Z5' } },
      { openStore: false, review: { name: 'RevisiPage', zeq: 'Z5' } },
    ],
    ['atasanacc', { data: { flag: 'atasanacc', nozeq: 'Z4' } }, { openStore: false, review: { name: 'DetailApprAccPage', zeq: 'Z4' } }],
  ];

  it.each(cases)('%s', (_name, notice, expected) => {
    expect(routeNotice({ actionId: notice.actionId ?? '', additionalData: notice.data })).toEqual(expected);
  });
});
