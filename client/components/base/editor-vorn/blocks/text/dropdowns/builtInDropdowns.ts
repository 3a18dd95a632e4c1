import { registerTextDropdown } from '../textDropdowns';
import { EmojiAutocompleteDropdown } from './EmojiAutocompleteDropdown';
import { EmojiDropdown } from './EmojiDropdown';
import { FootnoteDropdown } from './FootnoteDropdown';
import { LinkDropdown } from './LinkDropdown';

// The dropdowns every text block offers.
registerTextDropdown('emojiAutocomplete', EmojiAutocompleteDropdown);
registerTextDropdown('footnote', FootnoteDropdown);
registerTextDropdown('link', LinkDropdown);
registerTextDropdown('emoji', EmojiDropdown);
