import { pdf } from '../../assets/pictures';
import { Picture } from './picture';

/** The picture of a PDF document beside a document's name; the name says what it is. */
export function PdfIcon({ size }: { size: number }) {
  return <Picture asset={pdf} alt="" sizes={`${size}px`} style={{ width: size, height: size }} />;
}
