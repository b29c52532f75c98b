// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { ReactNode } from 'react';

import type { PhoneFrameProps } from './phoneFrame';
import * as phone from './phoneFrame';
import * as browser from './phoneFrame.web';

export interface PhoneFrameModule {
  PhoneFrame(props: PhoneFrameProps): ReactNode;
}

export const twins = [phone, browser] satisfies PhoneFrameModule[];
