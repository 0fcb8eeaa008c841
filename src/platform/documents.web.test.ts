import { deleteTempFiles, openFile, writeTempFile } from './documents.web';

const open = jest.fn();
const createObjectURL = jest.fn();
const revokeObjectURL = jest.fn();
let blobs: Blob[] = [];

beforeAll(() => {
  (globalThis as { window?: unknown }).window = { open };
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

beforeEach(() => {
  blobs = [];
  // Any object counts as an opened tab; the blocked case overrides this with null.
  open.mockReset().mockReturnValue({});
  // Addresses count up from 1 in each test, so blobs[0] belongs to the address ending in /1.
  createObjectURL.mockReset().mockImplementation((b: Blob) => {
    blobs.push(b);
    return `blob:http://127.0.0.1/${blobs.length}`;
  });
  revokeObjectURL.mockReset();
});

afterEach(() => deleteTempFiles('.pdf'));

it('opens the written bytes as a blob of the media type in a new tab', async () => {
  const uri = await writeTempFile('invoice-7.pdf', new Uint8Array([37, 80, 68, 70]));
  await openFile(uri, 'application/pdf');
  expect(open).toHaveBeenCalledWith('blob:http://127.0.0.1/1', '_blank');
  expect(blobs[0].type).toBe('application/pdf');
  expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
});

it('replaces a file of the same name and lets its old address go', async () => {
  await openFile(await writeTempFile('a.pdf', new Uint8Array([1])), 'application/pdf');
  await openFile(await writeTempFile('a.pdf', new Uint8Array([2])), 'application/pdf');
  // The second write revokes the first address, and the second open then makes a new blob,
  // blobs[1].
  expect(revokeObjectURL).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
  expect(new Uint8Array(await blobs[1].arrayBuffer())).toEqual(new Uint8Array([2]));
});

it('reports a blocked tab', async () => {
  open.mockReturnValue(null);
  const uri = await writeTempFile('a.pdf', new Uint8Array([1]));
  await expect(openFile(uri, 'application/pdf')).rejects.toThrow('the browser blocked the new tab');
});

it('forgets the documents when they are deleted', async () => {
  const uri = await writeTempFile('a.pdf', new Uint8Array([1]));
  await deleteTempFiles('.pdf');
  await expect(openFile(uri, 'application/pdf')).rejects.toThrow();
});
