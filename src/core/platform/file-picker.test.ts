/*
 * Checks the pure helpers that scale, name and filter picked files, then drives the picker through
 * a real input element in the document. A picker test starts a pick without awaiting it, finds the
 * input that the pick appended, fires an event on it and only then awaits the promise. That order
 * matters, because the promise stays pending until a change or cancel event arrives or the next
 * pick replaces it. The encoder and the size limit are injected where a test needs them, so no
 * canvas work and no large files are involved.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  acceptFor,
  createWebFilePicker,
  FileRefusedError,
  fitWithin,
  hasExtension,
  type ImageEncoder,
  imageFileName,
} from './file-picker';

describe('fitWithin', () => {
  // One scale serves both sides, so the tighter limit decides. For the panorama it is min(1,
  // 2000/9000, 2000/1000) = 0.222, and the height 1000 becomes 222. For the sliver it is 0.02,
  // which turns a height of 10 into 0.2; that rounds to 0 and is lifted to 1, since a canvas
  // without height could not be encoded.
  it.each([
    ['a landscape photo', { width: 4000, height: 3000 }, { width: 2000, height: 1500 }],
    ['a portrait photo', { width: 3024, height: 4032 }, { width: 1500, height: 2000 }],
    ['a panorama', { width: 9000, height: 1000 }, { width: 2000, height: 222 }],
    ['an image that fits (never enlarged)', { width: 800, height: 600 }, { width: 800, height: 600 }],
    ['exactly the limit', { width: 2000, height: 2000 }, { width: 2000, height: 2000 }],
    ['a sliver (never below one pixel)', { width: 100_000, height: 10 }, { width: 2000, height: 1 }],
  ])('%s', (_label, size, expected) => {
    expect(fitWithin(size)).toEqual(expected);
  });
});

describe('imageFileName', () => {
  // The extension is what follows the last dot, so "scan.final.png" loses just "png". For "photo."
  // that part is the empty string rather than null: nothing is cut off and "jpg" is added after
  // the dot already there. An empty name first becomes "image", which has no dot and so gets
  // ".jpg".
  it.each([
    ['a gallery name without extension', '1000012345', false, '1000012345.jpg'],
    ['the same, re-encoded', 'image:42', true, 'image:42.jpg'],
    ['a JPEG keeps its name', 'IMG_1.JPG', true, 'IMG_1.JPG'],
    ['a re-encoded PNG becomes .jpg', 'scan.final.png', true, 'scan.final.jpg'],
    ['a PNG sent as it was keeps .png', 'scan.png', false, 'scan.png'],
    ['a name ending in a dot, re-encoded', 'photo.', true, 'photo.jpg'],
    ['no name at all', '', true, 'image.jpg'],
  ])('%s', (_label, name, reencoded, expected) => {
    expect(imageFileName(name, reencoded)).toBe(expected);
  });
});

describe('hasExtension and acceptFor', () => {
  const kinds = ['pdf', 'jpg', 'jpeg', 'png'];
  // Only the last part of a name counts, compared in lower case. "pdf" has no dot and therefore no
  // extension at all, while "trailing." has an empty one, which is not in the list.
  it.each([
    ['Report.PDF', true],
    ['x.jpeg', true],
    ['notes.docx', false],
    ['pdf', false],
    ['archive.pdf.zip', false],
    ['trailing.', false],
  ])('%s → %s', (name, expected) => {
    expect(hasExtension(name, kinds)).toBe(expected);
  });

  it('lists the extensions as the input filter', () => {
    expect(acceptFor(kinds)).toBe('.pdf,.jpg,.jpeg,.png');
  });
});

/**
 * Returns the input of the pick now open. Expecting exactly one makes this a check too: an input
 * left behind by an earlier pick would fail the next call.
 */
function openInput(): HTMLInputElement {
  const inputs = document.body.querySelectorAll<HTMLInputElement>('input[type="file"]');
  expect(inputs).toHaveLength(1);
  return inputs[0] as HTMLInputElement;
}

/**
 * Plays the user's choice. A script cannot fill `files` with a plain array by assignment, so an
 * own property on the element shadows the inherited one. The change event then runs the picker's
 * listener at once, which reads `files[0]`.
 */
function chooseFile(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  fireEvent.change(input);
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('the file-input picker', () => {
  it('asks the rear camera for a photo and sends the re-encoded bytes under a .jpg name', async () => {
    const encode = vi.fn<ImageEncoder>(async () => bytes(9, 9));
    const picker = createWebFilePicker({ encodeImage: encode });
    // Spied on the prototype because the picker creates its input itself, so there is no instance
    // to spy on beforehand.
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click');
    // Not awaited here: the promise settles only after the change event below, so awaiting it now
    // would hang the test.
    const result = picker.pickImage('camera');
    const input = openInput();
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    chooseFile(input, new File([bytes(1, 2, 3)], 'shot.png', { type: 'image/png' }));
    await expect(result).resolves.toEqual({ bytes: bytes(9, 9), name: 'shot.jpg' });
    // These are the defaults used when no options are given. The call has three arguments and no
    // type, which leaves the encoder at JPEG; that is why "shot.png" comes back as "shot.jpg".
    expect(encode).toHaveBeenCalledWith(expect.any(File), { width: 2000, height: 2000 }, 0.7);
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('takes a gallery image this engine cannot decode as it was, naming it .jpg when it has no extension', async () => {
    // An encoder answering null stands for a picture that cannot be decoded. The picker then reads
    // the file's own bytes and names it as not re-encoded.
    const picker = createWebFilePicker({ encodeImage: async () => null });
    const result = picker.pickImage('gallery');
    const input = openInput();
    expect(input.hasAttribute('capture')).toBe(false);
    chooseFile(input, new File([bytes(1, 2, 3)], '1000012345', { type: 'image/jpeg' }));
    await expect(result).resolves.toEqual({ bytes: bytes(1, 2, 3), name: '1000012345.jpg' });
  });

  it('offers only the given kinds and takes one of them as it is', async () => {
    const picker = createWebFilePicker();
    const taken = picker.pickFile(['pdf', 'png']);
    const input = openInput();
    expect(input.accept).toBe('.pdf,.png');
    chooseFile(input, new File([bytes(37, 80)], 'Scan.PDF', { type: 'application/pdf' }));
    await expect(taken).resolves.toEqual({ bytes: bytes(37, 80), name: 'Scan.PDF' });
  });

  it.each([
    ['the chooser is cancelled', (input: HTMLInputElement) => fireEvent(input, new Event('cancel'))],
    [
      'the change carries no file',
      (input: HTMLInputElement) => {
        // An empty list makes `files[0]` undefined, which the picker turns into null, the same
        // answer as for a cancel.
        Object.defineProperty(input, 'files', { value: [], configurable: true });
        fireEvent.change(input);
      },
    ],
  ])('gives none when %s', async (_label, act) => {
    const picker = createWebFilePicker();
    const result = picker.pickFile(['pdf']);
    act(openInput());
    await expect(result).resolves.toBeNull();
    expect(document.body.querySelector('input')).toBeNull();
  });

  // The name is checked before the content, first for having an extension and then for its kind.
  // The size cases therefore need an accepted name to get as far as their own reason. The override
  // case expects the name with the control character taken out, since the error carries the
  // cleaned name.
  it.each<[string, File, string, string]>([
    ['a name without an extension', new File([bytes(1)], 'README'), 'no_extension', 'README'],
    ['a page', new File([bytes(1)], 'invoice.html'), 'wrong_type', 'invoice.html'],
    ['a program named like a PDF', new File([bytes(1)], 'invoice.pdf.exe'), 'wrong_type', 'invoice.pdf.exe'],
    ['another kind', new File([bytes(1)], 'notes.docx'), 'wrong_type', 'notes.docx'],
    ['an override hiding a program', new File([bytes(1)], 'scan\u202Efdp.exe'), 'wrong_type', 'scanfdp.exe'],
    ['an empty file', new File([], 'empty.pdf'), 'empty', 'empty.pdf'],
    ['a file above the limit', new File([bytes(1, 2, 3, 4, 5)], 'big.pdf'), 'too_large', 'big.pdf'],
  ])('refuses %s and says why', async (_label, file, reason, name) => {
    const picker = createWebFilePicker({ limitBytes: 4 });
    const result = picker.pickFile(['pdf', 'png']);
    chooseFile(openInput(), file);
    // Turns the rejection into a value so that several checks can look at the same error. A pick
    // that wrongly succeeded gives null and fails the instance check.
    const error = await result.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FileRefusedError);
    expect(error).toMatchObject({ reason, fileName: name });
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('refuses a file above the limit without reading it, and names the limit', async () => {
    // File inherits `arrayBuffer` from Blob, so this spy sees reads of any chosen file.
    const read = vi.spyOn(Blob.prototype, 'arrayBuffer');
    const encode = vi.fn<ImageEncoder>(async () => bytes(9));
    const picker = createWebFilePicker({ limitBytes: 4, encodeImage: encode });
    const file = picker.pickFile(['pdf']);
    chooseFile(openInput(), new File([bytes(1, 2, 3, 4, 5)], 'big.pdf'));
    await expect(file).rejects.toMatchObject({ reason: 'too_large', limitBytes: 4 });
    const photo = picker.pickImage('gallery');
    // A photo has its size checked before the encoder is called, hence neither a read nor an
    // encode is expected for it.
    chooseFile(openInput(), new File([bytes(1, 2, 3, 4, 5)], 'big.jpg', { type: 'image/jpeg' }));
    await expect(photo).rejects.toMatchObject({ reason: 'too_large' });
    expect(read).not.toHaveBeenCalled();
    expect(encode).not.toHaveBeenCalled();
    // Up to the limit is taken.
    const fits = picker.pickFile(['pdf']);
    // Four bytes equal the limit, and only a larger size is refused. This pick comes after the
    // checks on the spies because it does read its file.
    chooseFile(openInput(), new File([bytes(1, 2, 3, 4)], 'fits.pdf'));
    await expect(fits).resolves.toEqual({ bytes: bytes(1, 2, 3, 4), name: 'fits.pdf' });
  });

  it('takes the bidi controls out of a name, so the stored and shown name is the real one', async () => {
    const picker = createWebFilePicker({ encodeImage: async () => null });
    const file = picker.pickFile(['pdf']);
    // Without the override the name is "fdp.exe.pdf", whose last extension is pdf, so it is taken.
    // A shown name could otherwise have its end displayed in reversed order.
    chooseFile(openInput(), new File([bytes(1)], 'fdp.\u202Eexe.pdf'));
    await expect(file).resolves.toEqual({ bytes: bytes(1), name: 'fdp.exe.pdf' });
    const photo = picker.pickImage('gallery');
    chooseFile(openInput(), new File([bytes(1)], '\u2067photo\u2069.png', { type: 'image/png' }));
    await expect(photo).resolves.toEqual({ bytes: bytes(1), name: 'photo.png' });
  });

  it.each([
    ['PHOTO.PNG', 'image/png', 'image/png', 'PHOTO.PNG'],
    ['photo.webp', 'image/webp', 'image/jpeg', 'photo.jpg'],
    ['photo.jpeg', 'image/jpeg', 'image/jpeg', 'photo.jpeg'],
  ])('with a width and a quality, %s is drawn within it as %s', async (name, type, encodedAs, stored) => {
    const encode = vi.fn<ImageEncoder>(async () => bytes(7));
    const picker = createWebFilePicker({ encodeImage: encode });
    // With `maxWidth` the height limit is infinite, so the width alone decides the scale.
    // `keepPng` matters just for the PNG row; the WebP and JPEG rows still go out as JPEG.
    const photo = picker.pickImage('gallery', { maxWidth: 1400, quality: 0.8, keepPng: true });
    chooseFile(openInput(), new File([bytes(1, 2)], name, { type }));
    await expect(photo).resolves.toEqual({ bytes: bytes(7), name: stored });
    // The picker omits the type for a JPEG, so the default here mirrors the encoder's own and lets
    // one comparison serve the three rows.
    const [, max, quality, as = 'image/jpeg'] = encode.mock.calls[0] ?? [];
    expect([max, quality, as]).toEqual([{ width: 1400, height: Number.POSITIVE_INFINITY }, 0.8, encodedAs]);
  });

  it('refuses an empty photo it cannot decode', async () => {
    const picker = createWebFilePicker({ encodeImage: async () => null });
    const photo = picker.pickImage('camera');
    // With nothing encoded the picker falls back to the file's own content, and that step refuses
    // a size of zero.
    chooseFile(openInput(), new File([], 'shot.jpg', { type: 'image/jpeg' }));
    await expect(photo).rejects.toMatchObject({ reason: 'empty' });
  });

  it('gives up a chooser that never answered when the next one opens', async () => {
    const picker = createWebFilePicker();
    const first = picker.pickFile(['pdf']);
    // Opening the second chooser settles the first with null and removes its input before adding a
    // new one, so `openInput` below finds a single input.
    const second = picker.pickFile(['pdf']);
    await expect(first).resolves.toBeNull();
    chooseFile(openInput(), new File([bytes(5)], 'b.pdf'));
    await expect(second).resolves.toEqual({ bytes: bytes(5), name: 'b.pdf' });
  });
});
