// What the staff ID card shows, gathered from the backend at every build; light enough for the
// file tab, which loads the PDF engine only when the card is made.
import { cardExpiry } from './employee-file-values';
import type { HrRepository } from './hr-repository';

export interface IdCardData {
  readonly fullName: string;
  readonly employeeCode: string;
  readonly jobTitle: string | null;
  readonly branchName: string;
  /** JPEG or PNG bytes. */
  readonly photo: Uint8Array | null;
  readonly contractEnd: Date;
  readonly officeWebsite: string | null;
  readonly officePhone: string | null;
}

/** Re-encodes a picture the PDF cannot embed as JPEG; null when it cannot be decoded. */
export type PhotoEncoder = (picture: Blob) => Promise<Uint8Array | null>;

export function imageFormat(bytes: Uint8Array): 'jpg' | 'png' | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png';
  return null;
}

async function cardPhoto(picture: Blob | null, encode: PhotoEncoder): Promise<Uint8Array | null> {
  if (picture === null) return null;
  const bytes = new Uint8Array(await picture.arrayBuffer());
  if (imageFormat(bytes) !== null) return bytes;
  // A WebP or HEIC photo: the device decodes it, or the card cannot show it.
  const encoded = await encode(picture);
  if (encoded === null) throw new Error('The photo could not be read as a picture');
  return encoded;
}

const textOrNone = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

export interface CardSubject {
  readonly profileId: string;
  readonly fullName: string;
  readonly branchName: string;
  /** Only a manager's card may create the missing file row. */
  readonly canManage: boolean;
}

/** The card's data as the backend holds it now: the file, the HR settings and the photo. */
export async function loadIdCardData(
  hr: Pick<HrRepository, 'ensureFile' | 'file' | 'settings' | 'photoBytes'>,
  subject: CardSubject,
  encode: PhotoEncoder,
  now = new Date(),
): Promise<IdCardData> {
  const [file, settings] = await Promise.all([
    subject.canManage ? hr.ensureFile(subject.profileId) : hr.file(subject.profileId),
    hr.settings(),
  ]);
  const path = textOrNone(file?.photo_path);
  const photo = await cardPhoto(await hr.photoBytes(path), encode);
  return {
    fullName: subject.fullName,
    employeeCode: typeof file?.employee_code === 'string' ? file.employee_code : '',
    jobTitle: textOrNone(file?.job_title),
    branchName: subject.branchName,
    photo,
    contractEnd: cardExpiry(file?.contract_end, now),
    officeWebsite: textOrNone(settings.office_website),
    officePhone: textOrNone(settings.office_phone),
  };
}
