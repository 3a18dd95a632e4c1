import { registerTextDropdown } from '../textDropdowns';
import { EmojiAutocompleteDropdown } from './EmojiAutocompleteDropdown';

// The dropdowns every text block offers.
registerTextDropdown('emojiAutocomplete', EmojiAutocompleteDropdown);
