import logoJpeg from './images/orlu.jpeg';
import logo400Avif from './images/orlu-400.avif';
import logo800Avif from './images/orlu-800.avif';
import logo1200Avif from './images/orlu-1200.avif';
import logo400Webp from './images/orlu-400.webp';
import logo800Webp from './images/orlu-800.webp';
import logo1200Webp from './images/orlu-1200.webp';
import chatmessagePng from './images/chatmessage.png';
import chatmessageWebp from './images/chatmessage.webp';
import communiquePng from './images/communique.png';
import communiqueWebp from './images/communique.webp';
import horairePng from './images/horaire.png';
import horaireWebp from './images/horaire.webp';
import compterenduPng from './images/compterendu.png';
import compterenduWebp from './images/compterendu.webp';
import pdfPng from './images/pdf.png';
import pdfWebp from './images/pdf.webp';

/** A picture in the formats the browser may choose from, with its own size for the markup. */
export interface PictureAsset {
  /** For a browser that takes none of the sources. */
  src: string;
  width: number;
  height: number;
  /** Best first: the browser takes the first type it decodes. */
  sources: { type: string; srcSet: string }[];
}

function widths(files: [string, number][]): string {
  return files.map(([url, width]) => `${url} ${width}w`).join(', ');
}

/** The school's logo ("assets/images/orlu.jpeg"), in AVIF and WebP at three widths. */
export const logo: PictureAsset = {
  src: logoJpeg,
  width: 784,
  height: 300,
  sources: [
    {
      type: 'image/avif',
      srcSet: widths([
        [logo400Avif, 400],
        [logo800Avif, 800],
        [logo1200Avif, 1200],
      ]),
    },
    {
      type: 'image/webp',
      srcSet: widths([
        [logo400Webp, 400],
        [logo800Webp, 800],
        [logo1200Webp, 1200],
      ]),
    },
  ],
};

function flat(png: string, webp: string, side: number): PictureAsset {
  return { src: png, width: side, height: side, sources: [{ type: 'image/webp', srcSet: webp }] };
}

export const chatmessage = flat(chatmessagePng, chatmessageWebp, 192);
export const communique = flat(communiquePng, communiqueWebp, 192);
export const horaire = flat(horairePng, horaireWebp, 192);
export const compterendu = flat(compterenduPng, compterenduWebp, 192);
export const pdf = flat(pdfPng, pdfWebp, 160);
