import { loadFonts, SIGN_IN_FACES } from './fonts.web';

// Just enough of the FontFace API: each face's load is settled by the test.
class FakeFace {
  static made: FakeFace[] = [];
  readonly loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  loaded: Promise<FakeFace> = Promise.resolve(this);
  constructor(readonly family: string) {
    FakeFace.made.push(this);
  }
  load(): Promise<FakeFace> {
    this.loaded = new Promise<FakeFace>((resolve, reject) => {
      this.loads.push({ resolve: () => resolve(this), reject });
    });
    return this.loaded;
  }
}

const added: FakeFace[] = [];
const flush = () => new Promise((resolve) => setImmediate(resolve));
const asked = () => FakeFace.made.filter((face) => face.loads.length > 0).map((f) => f.family);
const face = (family: string) => FakeFace.made.find((made) => made.family === family)!;

beforeEach(() => {
  FakeFace.made = [];
  added.length = 0;
  Object.assign(globalThis, {
    FontFace: FakeFace,
    document: { fonts: { add: (one: FakeFace) => added.push(one) } },
  });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'FontFace');
  Reflect.deleteProperty(globalThis, 'document');
});

describe('the web fonts', () => {
  it('are all added to the document, and the sign-in’s faces fetched before the others', async () => {
    const loading = loadFonts();
    await flush();
    expect(added.map((one) => one.family).sort()).toEqual(
      [...SIGN_IN_FACES, 'Nunito_600SemiBold'].sort(),
    );
    expect(asked().sort()).toEqual([...SIGN_IN_FACES].sort());

    for (const family of SIGN_IN_FACES.slice(1)) face(family).loads[0]!.resolve();
    await flush();
    expect(asked()).not.toContain('Nunito_600SemiBold');
    face(SIGN_IN_FACES[0]!).loads[0]!.resolve();
    await flush();
    expect(asked()).toContain('Nunito_600SemiBold');

    face('Nunito_600SemiBold').loads[0]!.resolve();
    await expect(loading).resolves.toBeUndefined();
  });

  it('still fetch the others when one of the sign-in’s faces fails', async () => {
    const loading = loadFonts();
    await flush();
    face(SIGN_IN_FACES[0]!).loads[0]!.reject(new Error('network'));
    for (const family of SIGN_IN_FACES.slice(1)) face(family).loads[0]!.resolve();
    await flush();
    face('Nunito_600SemiBold').loads[0]!.resolve();
    await expect(loading).rejects.toThrow('network');
  });
});
