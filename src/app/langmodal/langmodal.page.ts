import { Component, Input, inject } from '@angular/core';
import { ModalController } from '../shared/ionic/ionic-bindings';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

export interface FeedLanguage {
  code: string;
  name: string;
}

/** The feed languages, in ascending order of the code (so the names do not run alphabetically). */
export const LANG_LIST: readonly FeedLanguage[] = [
  { code: 'ar', name: 'Arabic' },
  { code: 'bs', name: 'Bosnian' },
  { code: 'cs', name: 'Czech' },
  { code: 'da', name: 'Danish' },
  { code: 'de', name: 'German' },
  { code: 'el', name: 'Greek' },
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Spanish' },
  { code: 'fi', name: 'Finnish' },
  { code: 'fr', name: 'French' },
  { code: 'he', name: 'Hebrew' },
  { code: 'hi', name: 'Hindi' },
  { code: 'hr', name: 'Croatian' },
  { code: 'hu', name: 'Hungarian' },
  { code: 'it', name: 'Italian' },
  { code: 'ja', name: 'Japanese' },
  { code: 'ko', name: 'Korean' },
  { code: 'lt', name: 'Lithuanian' },
  { code: 'lv', name: 'Latvian' },
  { code: 'ms', name: 'Malay' },
  { code: 'nl', name: 'Dutch' },
  { code: 'no', name: 'Norwegian' },
  { code: 'pl', name: 'Polish' },
  { code: 'pt', name: 'Portugese' },
  { code: 'ro', name: 'Romanian' },
  { code: 'ru', name: 'Russian' },
  { code: 'sl', name: 'Slovenian' },
  { code: 'sr', name: 'Serbian' },
  { code: 'sv', name: 'Swedish' },
  { code: 'tr', name: 'Turkish' },
  { code: 'zh', name: 'Chinese' },
];

/** Picks the feed language; closes with the chosen code. The interface language stays "en". */
@Component({
  selector: 'app-langmodal',
  templateUrl: 'langmodal.page.html',
  styleUrls: ['langmodal.page.scss'],
  standalone: false,
})
export class LangmodalPage {
  readonly LANG_LIST = LANG_LIST;
  /** The current feed language, set by the opener; only compared, never changed. */
  @Input() currentLang?: string;

  private readonly modalCtrl = inject(ModalController);

  constructor() {
    addIcons({ checkmark });
  }

  async selectLang(selectedLang: string): Promise<void> {
    try {
      await this.modalCtrl.dismiss(selectedLang);
    } catch {
      // Reached through its route rather than as a modal: there is nothing to close.
    }
  }
}
