/*
 * Pins down what a push notice opens: the store, a review screen, an approve confirmation, or
 * nothing. The first table feeds notices straight to the routing. The second builds a system
 * notification and reads it back in two ways, from a tap with a window open and from the address
 * used when the app is closed; both must give the same notice before it is routed. The last test
 * covers incomplete and malformed input to the two readers.
 */
import { noticeFromAddress, webPushMessage } from '@zeq/contract';
import { openedNotice, routeNotice, tappedNotice } from './notice-routing';

describe('routeNotice', () => {
  // Each row holds a name, the notice and the expected route. The store and the review are decided
  // independently: update "yes" with flag "direksi" and a nozeq gives both, and without the nozeq
  // the store alone. Flags and action ids match by exact case. "constructor" is there because a
  // plain object lookup would find it on the prototype. ApproveZeq replaces the review with a
  // confirmation for the sign-off flags, while "revisi" has no confirmation and still opens its
  // list.
  const cases: [
    string,
    { actionId?: string; data: Record<string, unknown> | null },
    { openStore: boolean; review: unknown; approve?: unknown },
  ][] = [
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
    ['a review flag without nozeq opens nothing', { data: { flag: 'atasanacc' } }, { openStore: false, review: null }],
    ['an empty nozeq opens nothing', { data: { flag: 'atasanacc', nozeq: '' } }, { openStore: false, review: null }],
    ['update without nozeq still opens the store', { data: { update: 'yes', flag: 'direksi' } }, { openStore: true, review: null }],
    [
      'Approve on a sign-off notice opens the confirmation, not the review',
      { actionId: 'ApproveZeq', data: { flag: 'atasanacc', nozeq: 'Z6' } },
      { openStore: false, review: null, approve: { stage: 'appracc', zeq: 'Z6' } },
    ],
    [
      'Approve and update: both run',
      { actionId: 'ApproveZeq', data: { update: 'yes', flag: 'direksi', nozeq: 'Z7' } },
      { openStore: true, review: null, approve: { stage: 'direksi', zeq: 'Z7' } },
    ],
    [
      'Lihat opens the review as a tap on the notice does',
      { actionId: 'LihatZeq', data: { flag: 'atasanuser', nozeq: 'Z8' } },
      { openStore: false, review: { name: 'DetailApprPage', zeq: 'Z8' } },
    ],
    [
      'Approve on a return notice opens the revision list',
      { actionId: 'ApproveZeq', data: { flag: 'revisi', nozeq: 'Z9' } },
      { openStore: false, review: { name: 'RevisiPage', zeq: 'Z9' } },
    ],
    ['Approve without nozeq opens nothing', { actionId: 'ApproveZeq', data: { flag: 'atasanpurc' } }, { openStore: false, review: null }],
    [
      'Approve with a flag in capitals opens nothing',
      { actionId: 'ApproveZeq', data: { flag: 'Direksi', nozeq: 'Z1' } },
      { openStore: false, review: null },
    ],
    [
      'an approve id in other capitals is a tap',
      { actionId: 'approvezeq', data: { flag: 'direksi', nozeq: 'Z1' } },
      { openStore: false, review: { name: 'DetailApprDireksiPage', zeq: 'Z1' } },
    ],
  ];

  it.each(cases)('%s', (_name, notice, expected) => {
    // A missing actionId becomes the empty string, which is a tap on the notice itself. approve
    // defaults to null and is overridden by the spread, so only rows that expect a confirmation
    // name it, and the others still prove that there is none.
    expect(routeNotice({ actionId: notice.actionId ?? '', additionalData: notice.data })).toEqual({ approve: null, ...expected });
  });
});

describe('a tapped system notification', () => {
  // The route of a notice that opens nothing; approve is filled in as null at the comparison.
  const NONE = { openStore: false, review: null };
  // Builds the notification as the push message carries it, with one action button, or with none
  // when the id is empty. The button's text is the same for every row, since the rows differ by
  // id.
  const shown = (data: Record<string, string>, button: string) =>
    webPushMessage('n-1', { title: 'ZEQ', body: 'b', additionalData: data, actionButtons: button ? [{ id: button, text: 'Update' }] : [] })
      .notification;

  // The columns are the case, the notice's data, the pressed button and the route. The last row's
  // nozeq contains "&flag=atasanuser" and "#": unless the address escapes them, they would read as
  // a second flag and a fragment, and the two ways would no longer agree.
  it.each<[string, Record<string, string>, string, { openStore: boolean; review: unknown; approve?: unknown }]>([
    [
      'a review notice',
      { flag: 'atasanpurc', nozeq: 'ZEQ-1' },
      '',
      { openStore: false, review: { name: 'DetailApprPurcPage', zeq: 'ZEQ-1' } },
    ],
    ['its update button', { update: 'yes' }, 'UpdateApps', { openStore: true, review: null }],
    [
      'its Approve button',
      { flag: 'atasanpurc', nozeq: 'ZEQ-2' },
      'ApproveZeq',
      { openStore: false, review: null, approve: { stage: 'apprpurc', zeq: 'ZEQ-2' } },
    ],
    ['an unknown flag', { flag: 'admin', nozeq: 'ZEQ-1' }, '', NONE],
    ['no nozeq', { flag: 'direksi' }, '', NONE],
    [
      'a request number that reads like an address, which stays a request number',
      { flag: 'direksi', nozeq: 'https://evil.test/&flag=atasanuser#x' },
      '',
      { openStore: false, review: { name: 'DetailApprDireksiPage', zeq: 'https://evil.test/&flag=atasanuser#x' } },
    ],
  ])('%s opens the same from an open window and from the address it opens a closed app at', (_case, data, button, route) => {
    const notification = shown(data, button);
    const fromWindow = tappedNotice({ action: button, notification });
    // A tap outside the buttons has an empty action, and its address is stored under "default".
    const address = notification.data.onActionClick[button || 'default']!.url;
    // The base only lets URL parse an address without a host; the comparison uses nothing but the
    // query part.
    expect(noticeFromAddress(new URL(address, 'https://app.test/').search)).toEqual(fromWindow);
    // Checked separately, because two readers that both lost the id or the button would still
    // equal each other.
    expect(fromWindow).toMatchObject({ id: 'n-1', actionId: button });
    expect(routeNotice(openedNotice(fromWindow))).toEqual({ approve: null, ...route });
  });

  it('reads only the known fields, and nothing from a malformed address or one without a notice', () => {
    expect(tappedNotice({})).toEqual({ id: '', actionId: '', data: {} });
    // Values that are not strings are dropped and not converted: the number 7 does not become the
    // flag "7", nor the array the nozeq "Z1".
    expect(tappedNotice({ action: 'x', notification: { data: { flag: 7, nozeq: ['Z1'], onActionClick: {} } } })).toEqual({
      id: '',
      actionId: 'x',
      data: {},
    });
    // The escaped slash is decoded, so "Z%2F1" gives "Z/1", while next and __proto__ are left out
    // because they are not notice fields.
    expect(noticeFromAddress('?notice=n-2&flag=direksi&nozeq=Z%2F1&next=%2Fhome&__proto__=x')).toEqual({
      id: 'n-2',
      actionId: '',
      data: { flag: 'direksi', nozeq: 'Z/1' },
    });
    // The notice parameter marks an address as coming from a notice; a flag and a nozeq without it
    // are not enough.
    expect(noticeFromAddress('?flag=direksi&nozeq=Z1')).toBeNull();
    // "%A" is a cut-off escape, on which decodeURIComponent throws. The answer is null for the
    // whole address, although its notice id could be read.
    expect(noticeFromAddress('?notice=n-3&nozeq=%E0%A4%A')).toBeNull();
    expect(noticeFromAddress('')).toBeNull();
  });
});
