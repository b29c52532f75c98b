// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import * as phone from './useIconFont';
import * as browser from './useIconFont.web';

export interface UseIconFontModule {
  /** Whether the icon font can be drawn (Android: embedded, from the first frame). */
  useIconFont(): boolean;
}

export const twins = [phone, browser] satisfies UseIconFontModule[];
