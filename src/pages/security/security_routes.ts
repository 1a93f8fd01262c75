import type { ReactNode } from 'react';
import type { PageObject } from '../../nav/page';

// Pages of the security centre and the profile that other areas open by name, and pages of
// other areas that these ones open.
declare module '../../nav/routes' {
  interface RouteFactories {
    /** The security centre (settings of the mine tab). */
    securityPage(): PageObject;
    /** The profile editor (header of the mine tab). */
    editUserPage(): PageObject;
    /** Real-name authentication of the wallet. */
    realNameAuthenticationPage(): PageObject;
    /** The one-field editor; `onSubmit` gets the text when "完成" is tapped. */
    editorInputPage(args: EditorInputArgs): PageObject;
  }
}

/** What the one-field editor is opened with. */
export interface EditorInputArgs {
  title: string;
  description?: string;
  hint: string;
  maxLength: number;
  flag: boolean;
  /** Shown inside the field, before the text (the avatar). */
  leading?: ReactNode;
  /** Shown under the field. */
  caption?: ReactNode;
  onSubmit: (text: string) => void;
}
