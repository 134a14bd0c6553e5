/*
 * Runs the attachment block against a faked camera, file chooser, file checks and feedback, so
 * what is tested is what the block emits and what it says when it emits nothing. The first group
 * builds the class without its template and calls its public methods; emitted attachments land in
 * `added`, messages in the recording feedback. The second group renders the component, because it
 * looks at the elements of the rows. The variables the fakes use are set anew before each test of
 * the first group.
 */
import { TestBed } from '@angular/core/testing';
import { RecordingFeedback } from '../../../testing/recording-feedback';
import type { Attachment } from '../../records/attachment';
import { Feedback } from '../../services/feedback';
import { Camera } from '../../services/platform/camera';
import { UnreadablePicture } from '../../services/platform/unreadable-picture';
import { FileChooser } from '../../services/platform/file-chooser';
import { SETTINGS } from '../../services/settings';
import { AttachmentsBlock } from './attachments.block';
import { FileChecks } from './file-checks';

describe('AttachmentsBlock', () => {
  let block: AttachmentsBlock;
  let added: Attachment[];
  let toasts: () => string[];
  let picture: () => Promise<string | null>;
  let qualities: number[];

  beforeEach(() => {
    added = [];
    qualities = [];
    // The camera fake calls whatever `picture` holds when the shot is taken, so a test can replace
    // the outcome after the module is configured.
    picture = async () => 'file:///data/cache/IMG_20260105_101500.jpg';
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: { serviceHost: 'https://svc.test' } },
        { provide: Feedback, useClass: RecordingFeedback },
        { provide: Camera, useValue: { takePicture: (quality: number) => (qualities.push(quality), picture()) } },
        { provide: FileChooser, useValue: { choose: async () => new File(['x'], 'report.final.pdf') } },
        // The checks themselves have their own tests; here a file named "big…" is too large.
        {
          provide: FileChecks,
          useValue: {
            // The pattern is case-sensitive, as the accepted extensions are: "photo.JPG" is
            // refused here for its kind, before its size could matter.
            refusal: async (file: File) =>
              !/\.(pdf|ods)$/.test(file.name)
                ? 'File yang diupload tidak sesuai'
                : file.name.startsWith('big')
                  ? `${file.name}: terlalu besar`
                  : null,
          },
        },
      ],
    });
    const feedback = TestBed.inject(Feedback) as RecordingFeedback;
    toasts = () => feedback.texts();
    // The block's field initializers call inject(), which works only inside an injection context.
    // The required `rows` input stays unset in this group; the methods called here never read it.
    block = TestBed.runInInjectionContext(() => new AttachmentsBlock());
    block.added.subscribe((a) => added.push(a));
  });

  it('adds a picture at quality 50 with the jpg icon, named by its path', async () => {
    await block.takePicture();
    expect(qualities).toEqual([50]);
    expect(added).toEqual([
      {
        file: 'file:///data/cache/IMG_20260105_101500.jpg',
        name: 'IMG_20260105_101500.jpg',
        icon: 'https://svc.test/assets/img/zeq/typefile/jpg.png',
        type: 'camera',
      },
    ]);
  });

  // Each outcome is a function, so the rejected promise comes into being only inside takePicture,
  // which catches it. Both cases reach the block as a null path and end there.
  it.each([
    ['cancelled', async () => null],
    ['failed', async () => Promise.reject(new Error('no camera'))],
  ])('adds nothing and says nothing when the camera is %s', async (_case, outcome) => {
    picture = outcome;
    await block.takePicture();
    expect([added, toasts()]).toEqual([[], []]);
  });

  // The rejection must be an UnreadablePicture itself: the block tells it from other camera errors
  // by instanceof and stays silent for those.
  it('says so when the camera gave something that is no picture', async () => {
    picture = async () => Promise.reject(new UnreadablePicture(new Error('not an image')));
    await block.takePicture();
    expect([added, toasts()]).toEqual([[], ['errorMessage: Foto tidak dapat dibaca. Silakan ambil foto lagi.']]);
  });

  // Four files go in and two come out. "report.final.pdf" counts by the text after its last dot,
  // and "harga.ods" shows the xls icon, which the spreadsheet kinds share.
  it('adds a chosen file the checks pass, with the icon of its kind, and refuses the others with their reason', async () => {
    await block.chooseFile();
    await block.addChosenFile(new File(['x'], 'photo.JPG'));
    await block.addChosenFile(new File(['x'], 'big.pdf'));
    await block.addChosenFile(new File(['x'], 'harga.ods'));
    expect(added.map((a) => [a.name, a.icon, a.type])).toEqual([
      ['report.final.pdf', 'https://svc.test/assets/img/zeq/typefile/pdf.png', 'gallery'],
      ['harga.ods', 'https://svc.test/assets/img/zeq/typefile/xls.png', 'gallery'],
    ]);
    expect(toasts()).toEqual(['errorMessage: File yang diupload tidak sesuai', 'errorMessage: big.pdf: terlalu besar']);
  });
});

describe('AttachmentsBlock rows', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: { serviceHost: 'https://svc.test' } },
        { provide: Feedback, useClass: RecordingFeedback },
        { provide: Camera, useValue: {} },
        { provide: FileChooser, useValue: {} },
        { provide: FileChecks, useValue: {} },
      ],
    });
  });

  it('shows a row without an icon with no picture, and every other row with its icon', async () => {
    const fixture = TestBed.createComponent(AttachmentsBlock);
    // Detached, Ionic's elements never connect, so none loads its gestures after the test has ended.
    (fixture.nativeElement as HTMLElement).remove();
    // `rows` is a required input, so it has to be set before the first render reads it.
    fixture.componentRef.setInput('rows', [
      { name: 'lama.pdf', icon: 'https://svc.test/assets/img/zeq/typefile/pdf.png' },
      { name: 'FOTO.JPG', icon: '' },
    ]);
    await fixture.whenStable();
    const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item-sliding')];
    // A missing img and an img without a src both become null here, so the comparison accepts
    // either as "no picture".
    expect(rows.map((row) => [row.querySelector('h2')?.textContent, row.querySelector('img')?.getAttribute('src') ?? null])).toEqual([
      ['lama.pdf', 'https://svc.test/assets/img/zeq/typefile/pdf.png'],
      ['FOTO.JPG', null],
    ]);
  });
});
