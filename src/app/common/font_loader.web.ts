import { Asset } from 'expo-asset';

// expo-font keeps every face it loads as a rule of one style sheet and puts that sheet back into
// the page at each load (the icon sets load theirs when an icon first shows). The browser then
// rebuilds the sheet's faces and fetches those in use a second time. Faces added to the
// document's font set directly stay as they are: each file is fetched once. The first page does
// not wait for them: text is drawn at once in the fallback, then in its face once it has arrived.

type FontSet = { add(face: FontFace): unknown };

/** Loads type faces, each under its own name, into `fonts` (the page's font set). */
export async function loadFontFaces(
  faces: Record<string, number>,
  fonts: FontSet = document.fonts,
  uriOf: (source: number) => string = (source) => Asset.fromModule(source).uri,
): Promise<void> {
  await Promise.all(
    Object.entries(faces).map(async ([name, source]) => {
      const face = new FontFace(name, `url(${JSON.stringify(uriOf(source))})`, { display: 'swap' });
      fonts.add(face);
      await face.load();
    }),
  );
}
