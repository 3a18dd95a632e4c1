/*
 * Registers the dropdown components by type name as a side effect of being imported, so the import
 * must run before a dropdown of one of these types is opened.
 */
import { registerTextDropdown } from '../textDropdowns';
import { ChannelDropdown } from './ChannelDropdown';
import { EmojiAutocompleteDropdown } from './EmojiAutocompleteDropdown';
import { EmojiDropdown } from './EmojiDropdown';
import { FootnoteDropdown } from './FootnoteDropdown';
import { LinkDropdown } from './LinkDropdown';
import { MentionDropdown } from './MentionDropdown';

// The dropdowns every text block offers.
registerTextDropdown('emojiAutocomplete', EmojiAutocompleteDropdown);
registerTextDropdown('footnote', FootnoteDropdown);
registerTextDropdown('link', LinkDropdown);
registerTextDropdown('emoji', EmojiDropdown);
registerTextDropdown('mention', MentionDropdown);
// Shares the component of "mention"; `openPageLinkSearch` opens this type with a `pageKind` after
// writing the "@" itself.
registerTextDropdown('pageLink', MentionDropdown);
registerTextDropdown('channel', ChannelDropdown);
