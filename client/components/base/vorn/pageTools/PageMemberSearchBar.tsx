/*
 * Turns typing and picking into one request for roles, or into one hand-over to the caller. Typed
 * text becomes a search keyword after a pause; the candidates found for it become a flat option
 * list shared by the arrow keys and the dropdown, and picks are held as id lists beside the
 * records they came from. A layout effect copies those lists into a ref, which the submit reads in
 * place of the rendered state. The submit then checks the addresses, writes roles before it sends
 * invitations, and clears the picks once nothing has failed.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { MEMBER_ROLE, MEMBER_ROLE_LABEL } from 'BaseConstants';
import {
  buildAddableMembersUrl,
  domainGroupApi,
  staleAddableMembers,
  type AddableMember,
  type DomainGroup,
} from 'client/api/vorn/domainGroupApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { vornSection } from 'client/api/vorn/vornSection';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { Button } from 'client/components/base/button/Button';
import { ModalBottomSheetPortalTargetContext } from 'client/components/base/modal/bottomSheetContexts';
import { MobileLayerHeader } from 'client/components/base/modal/MobileLayerHeader';
import { useManualPopoverTopLayer } from 'client/components/base/modal/useManualPopoverTopLayer';
import { Select } from 'client/components/base/select/Select';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { DomainGroupAvatar } from './DomainGroupAvatar';
import { PAGE_ROLE_CHOICES } from './PageMemberList';

/** The wait after the last keystroke before candidates are asked for. */
export const MEMBER_SEARCH_DELAY_MS = 300;
/**
 * Limits both what the field accepts and the keyword cut from it, counted in UTF-16 units as
 * JavaScript strings are.
 */
const MAX_KEYWORD = 100;
/**
 * The whole address counts here, including the @ and both sides of it.
 */
const MAX_ADDRESS = 254;
const ADDRESS = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

/** What is wrong with a typed address, as a translation key; nothing for a sound one. */
export function emailChipProblem(text: string): string | null {
  // The length is tested first, so the pattern runs on short text alone. The key is returned
  // untranslated, because both the submit's toast and the chip's tooltip pass it through t
  // themselves.
  return text.length <= MAX_ADDRESS && ADDRESS.test(text)
    ? null
    : 'PageMemberSearchBar.invalidEmail';
}

/** The message of a submit's invitations: all, some or none of the addresses were invited. */
export function invitationMessage(results: { success?: boolean }[]): string | null {
  // An entry without success counts as not invited. With three results of which two succeeded,
  // sent is 2 and the partial message is chosen; with none succeeded the last return applies.
  const sent = results.filter((result) => result.success).length;
  // This has to come before the comparison below: with no results sent is 0 as well, and 0 === 0
  // would report that all were invited.
  if (results.length === 0) return null;
  if (sent === results.length) return 'VornDesktopChannelSettingLayer.inviteMailSended';
  if (sent > 0) return 'VornDesktopChannelSettingLayer.inviteMailSendedPartial';
  return 'InvitationAlreadySent';
}

/**
 * These names also form the first part of an option's key, so they have to stay distinct.
 */
type OptionType = 'siteMembers' | 'group' | 'member';
interface SearchOption {
  type: OptionType;
  id: string;
}
/**
 * The type in front keeps a group and a member with the same id apart: id "7" gives "group:7" and
 * "member:7". The highlight is stored as this key and not as a position, so it stays on its option
 * when the list around it changes.
 */
const optionKey = (option: SearchOption) => `${option.type}:${option.id}`;

/** The choices a submit reads, kept current on every change so a keystroke's submit sees them. */
interface PendingSelection {
  /**
   * Ids in the order picked; the records behind them are kept separately in the component's
   * members and groups maps.
   */
  pendingMemberIds: string[];
  pendingGroupIds: string[];
  /**
   * Addresses as typed apart from outer spaces. They may still be malformed here, since the check
   * comes at submit.
   */
  emailChips: string[];
  siteMembers: boolean;
}

/**
 * One shared object stands for the empty state, so its arrays must not be changed in place. The
 * component replaces pending.current as a whole and builds new arrays for its state.
 */
const NOTHING_PENDING: PendingSelection = {
  pendingMemberIds: [],
  pendingGroupIds: [],
  emailChips: [],
  siteMembers: false,
};

/**
 * The variants with Full in their name are applied after their base style and override it: the
 * dropdown stops floating over the page and takes a row of its own beneath the field.
 */
const styles = stylex.create({
  root: { position: 'relative', display: 'flex', gap: 8, alignItems: 'flex-start' },
  rootFull: {
    flexWrap: 'wrap',
    padding: '8px 12px',
    minHeight: 0,
    flex: 1,
    alignContent: 'flex-start',
  },
  mobileLayer: {
    position: 'fixed',
    inset: 0,
    width: '100%',
    height: '100%',
    maxWidth: 'none',
    maxHeight: 'none',
    margin: 0,
    padding: 0,
    borderWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    overflowY: 'auto',
    backgroundColor: 'var(--color-g10)',
    color: 'var(--color-g00)',
  },
  field: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexWrap: 'wrap',
    gap: 4,
    alignItems: 'center',
    minHeight: 36,
    padding: '4px 8px',
    boxSizing: 'border-box',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g06)',
    backgroundColor: 'var(--color-g09)',
  },
  input: {
    flex: 1,
    minWidth: 80,
    borderWidth: 0,
    borderStyle: 'none',
    outlineStyle: 'none',
    backgroundColor: 'transparent',
    padding: 0,
    fontSize: 14,
    color: 'var(--color-g00)',
  },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 24,
    padding: '0 4px 0 6px',
    borderRadius: 12,
    fontSize: 13,
    backgroundColor: 'var(--color-g07)',
    maxWidth: 180,
  },
  chipError: { color: 'var(--color-p12)', outline: '1px solid var(--color-p12)' },
  chipRemoveError: { color: 'var(--color-p12)' },
  chipText: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  chipRemove: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    color: 'var(--color-g03)',
    fontSize: 14,
    lineHeight: 1,
    padding: '0 2px',
  },
  dropdown: {
    position: 'absolute',
    top: 'calc(100% + 4px)',
    left: 0,
    right: 0,
    zIndex: 2,
    maxHeight: 280,
    overflowY: 'auto',
    padding: 4,
    borderRadius: 8,
    backgroundColor: 'var(--color-g10)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
  },
  option: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '6px 8px',
    borderRadius: 6,
    cursor: 'pointer',
    minHeight: 42,
  },
  dropdownFull: {
    position: 'static',
    flexBasis: '100%',
    maxHeight: 'none',
    padding: 0,
    boxShadow: 'none',
  },
  highlighted: { backgroundColor: 'var(--color-g07)' },
  optionText: { display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 },
  optionName: { fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  optionSub: { fontSize: 12, color: 'var(--color-g03)' },
  empty: { padding: '10px 8px', fontSize: 13, color: 'var(--color-g03)' },
  check: { width: 16, height: 16, margin: 0, flexShrink: 0 },
  siteIcon: {
    width: 30,
    height: 30,
    borderRadius: 8,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'var(--color-g07)',
    fontSize: 14,
  },
  add: {
    display: 'inline-flex',
    alignItems: 'center',
    height: 36,
    padding: '0 14px',
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-g10)',
    backgroundColor: 'var(--color-p04)',
    cursor: 'pointer',
  },
});

/**
 * Kept outside the component so that each render passes the Select the same object.
 */
const ROLE_LIST_PLACEMENT = {
  vertical: 'down',
  horizontal: 'rightin',
  marginVertical: -1,
  minWidth: 180,
} as const;

/** Whether the key press belongs to an input-method composition. */
function isComposing(event: KeyboardEvent, composing: boolean): boolean {
  // Three signals are combined because browsers differ in when they raise them: the caller's own
  // flag, the native event's flag, and key code 229, which browsers report for a key the input
  // method is handling.
  return composing || event.nativeEvent.isComposing || event.keyCode === 229;
}

/** What the bar hands its caller in the selection mode, each list in the order chosen. */
export interface MemberSearchChoice {
  /**
   * The records as they were when picked, not fetched again at submit.
   */
  members: AddableMember[];
  groups: DomainGroup[];
  /**
   * True stands for the whole membership; its members are not listed one by one in members.
   */
  siteMembers: boolean;
  /**
   * These have passed emailChipProblem, since a single bad address stops the submit before the
   * hand-over.
   */
  emails: string[];
  /**
   * One role for everything in the choice, the e-mail addresses included.
   */
  role: string;
}

/**
 * Finds the site's members and groups, or the whole membership, that a page does not yet give a
 * role, and gives the chosen ones one role at once; in the selection mode it hands them to its
 * caller instead and writes nothing. Typing asks for candidates after a pause;
 * arrows move through them and Space or Enter picks; with no option highlighted they make the
 * typed text an address to invite by e-mail. Backspace in an empty field drops the last address,
 * then the last pick. On phones the open bar fills the screen in a layer of its own, and sheets
 * opened from it open inside that layer.
 */
export function PageMemberSearchBar({
  domainHash,
  pageHash = null,
  sectionHash = null,
  onAdd,
  selection,
}: {
  /**
   * Besides scoping the search, it serves as the id of the whole-membership option, which has no
   * id of its own.
   */
  domainHash: string;
  /**
   * Invitations go out only with a page, so without it typed addresses reach nobody but a
   * selection caller.
   */
  pageHash?: string | null;
  /** With it, the bar gives roles on the section; sections take no e-mail invitations. */
  sectionHash?: string | null;
  /**
   * Runs after a write in which nothing failed, once the bar has closed. The selection mode
   * returns earlier and does not call it.
   */
  onAdd?: () => void;
  /** The selection mode: submitting hands the choices over and writes nothing. */
  selection?: { onSelect: (chosen: MemberSearchChoice) => void };
}) {
  const { t } = useTrans();
  // The raw field text. It changes with each keystroke, while keyword below follows after the
  // pause and is what the search uses.
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  const [open, setOpen] = useState(false);
  // An option's key, or null. A key whose option has left the list simply matches nothing, so no
  // cleanup is needed when candidates change.
  const [highlighted, setHighlighted] = useState<string | null>(null);
  // This list decides who is picked and in what order; the map below only supplies the details to
  // draw and hand over.
  const [memberIds, setMemberIds] = useState<string[]>([]);
  // Records are remembered here because a new keyword replaces the candidates. Without the map, a
  // member picked under "ann" would lose its chip once "bob" is searched.
  const [members, setMembers] = useState<Record<string, AddableMember>>({});
  const [groupIds, setGroupIds] = useState<string[]>([]);
  const [groups, setGroups] = useState<Record<string, DomainGroup>>({});
  const [siteMembers, setSiteMembers] = useState(false);
  const [emailChips, setEmailChips] = useState<string[]>([]);
  // Kept when the choices are cleared, so the next round starts with the role used last.
  const [role, setRole] = useState<string>(MEMBER_ROLE.READER);
  // Drives the disabled look of the button. It takes effect at the next render, so the running ref
  // below is what actually blocks a second submit.
  const [submitting, setSubmitting] = useState(false);
  // A ref, because key handlers need the value at once and a change to it should not cause a
  // render.
  const composing = useRef(false);
  const running = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // The same element is held twice: the ref for handlers that read it when an event arrives, and
  // the state below for values that must reach children through a render.
  const layerRef = useRef<HTMLDivElement | null>(null);
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  // Both conditions matter: a closed bar on a phone is drawn in place like on a desktop, and
  // opening it is what moves it into the layer.
  const fullScreen = !!useStores().runtime.isMobile && open;
  // The element is passed as state besides the ref, so the hook is called again with it once the
  // layer is mounted; setting a ref alone causes no render.
  useManualPopoverTopLayer(layerRef, fullScreen, undefined, layer);
  // The field moves into the layer as it opens; the keyboard stays with it.
  useEffect(() => {
    // Moving into the portal mounts a new input, which starts without focus. The effect runs after
    // that mount, so input.current is already the new one.
    if (fullScreen) input.current?.focus({ preventScroll: true });
  }, [fullScreen]);
  // Handlers read this in place of the state captured by their render, which may be one change
  // behind.
  const pending = useRef<PendingSelection>(NOTHING_PENDING);
  // A layout effect runs right after the DOM is updated and before the browser paints, so the ref
  // is current before the user can act on what is shown. A list added to the choices must join
  // both the object and the dependencies.
  useLayoutEffect(() => {
    pending.current = {
      pendingMemberIds: memberIds,
      pendingGroupIds: groupIds,
      emailChips,
      siteMembers,
    };
  }, [memberIds, groupIds, emailChips, siteMembers]);

  // One question per pause in typing, none while a composition is under way.
  useEffect(() => {
    // Returning here sets no new timer, and the one from the previous text is already cancelled,
    // because its cleanup ran when text changed.
    if (composing.current) return;
    // Outer spaces are cut before the length limit, so " ann " searches for "ann". Adding a space
    // at the end then yields the same keyword and no new question.
    const timer = setTimeout(
      () => setKeyword(text.trim().slice(0, MAX_KEYWORD)),
      MEMBER_SEARCH_DELAY_MS,
    );
    // Each further keystroke cancels the waiting timer, so five quick letters lead to one keyword
    // change, counted from the last.
    return () => clearTimeout(timer);
  }, [text]);

  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: MouseEvent) => {
      const target = event.target as Node;
      // The layer is tested too because its header lies outside root; without that, pressing the
      // header would count as pressing outside. The refs are read when the press happens, so the
      // listener need not be replaced as they change.
      if (!root.current?.contains(target) && !layerRef.current?.contains(target)) setOpen(false);
    };
    document.addEventListener('mousedown', closeOutside);
    return () => document.removeEventListener('mousedown', closeOutside);
  }, [open]);

  // Nothing is asked for while the bar is closed. The data may be missing, so the lines below fall
  // back to empty lists, and the "no result" line waits for candidates to exist.
  const candidates = domainGroupApi.useAddableMembers({
    domainHash,
    pageHash,
    sectionHash,
    keyword,
    enabled: open,
  }).data;
  // The whole membership is offered until a name is looked for.
  const offerSite = !!candidates?.siteMembers && !keyword;
  const candidateGroups = candidates?.groups ?? [];
  // A member without a user has no name or picture to draw, so it is left out here, before the
  // options are built, and the arrows cannot land on a row that is not shown.
  const candidateMembers = (candidates?.list ?? []).filter((member) => member.user);
  // The order must match the dropdown's markup: whole membership, groups, members. The arrow keys
  // walk this list, so a different order would make the highlight jump about on screen.
  const options: SearchOption[] = [
    ...(offerSite ? [{ type: 'siteMembers' as const, id: domainHash }] : []),
    ...candidateGroups.map((group) => ({ type: 'group' as const, id: group.id })),
    ...candidateMembers.map((member) => ({ type: 'member' as const, id: member.id })),
  ];

  // Adds the id at the end or takes it out. With [a, b], toggling a gives [b], and toggling it
  // again gives [b, a], so a re-picked member moves to the end. Its record stays in the map either
  // way, which does no harm because the ids decide.
  const toggleMember = (member: AddableMember) => {
    setMembers((known) => ({ ...known, [member.id]: member }));
    setMemberIds((ids) =>
      ids.includes(member.id) ? ids.filter((id) => id !== member.id) : [...ids, member.id],
    );
  };
  const toggleGroup = (group: DomainGroup) => {
    setGroups((known) => ({ ...known, [group.id]: group }));
    // The updater form works on the latest list, so two toggles before a render both count.
    setGroupIds((ids) =>
      ids.includes(group.id) ? ids.filter((id) => id !== group.id) : [...ids, group.id],
    );
  };
  // The keyboard's way to the same toggles the mouse uses. An option holds just type and id, so
  // the record is looked up among the current candidates, and nothing happens if it is no longer
  // there.
  const toggle = (option: SearchOption) => {
    if (option.type === 'siteMembers') setSiteMembers((on) => !on);
    else if (option.type === 'group') {
      const group = candidateGroups.find((entry) => entry.id === option.id);
      if (group) toggleGroup(group);
    } else {
      const member = candidateMembers.find((entry) => entry.id === option.id);
      if (member) toggleMember(member);
    }
  };

  // Leaves the role and the typed text alone.
  const clearChoices = () => {
    // The ref is emptied by hand because the state changes below reach it only after the next
    // render; until then a further submit would still see the old picks.
    pending.current = NOTHING_PENDING;
    setMemberIds([]);
    setMembers({});
    setGroupIds([]);
    setGroups({});
    setEmailChips([]);
    setSiteMembers(false);
  };

  // Role writes and invitations are two separate requests, and a failure in the first does not
  // keep the second from being tried. Failures are gathered and judged together at the end.
  const submit = async () => {
    // One snapshot serves the whole run. Later picks replace pending.current with a new object, so
    // they cannot alter what is being sent across the awaits.
    const chosen = pending.current;
    const grants =
      chosen.pendingMemberIds.length > 0 || chosen.pendingGroupIds.length > 0 || chosen.siteMembers;
    // A second call during a run, or one with nothing chosen, ends here without a message.
    if (running.current || (!grants && chosen.emailChips.length === 0)) return;
    // Chips are checked in the order added and the first problem found is shown. This comes before
    // any write, so a bad address also holds back the role grants.
    const problem = chosen.emailChips.map(emailChipProblem).find(Boolean);
    if (problem) {
      dialog.toast(t(problem));
      return;
    }
    // This branch awaits nothing, so it does not set the running flag. An id without a remembered
    // record is dropped by flatMap and leaves no gap in the list.
    if (selection) {
      selection.onSelect({
        members: chosen.pendingMemberIds.flatMap((id) => (members[id] ? [members[id]] : [])),
        groups: chosen.pendingGroupIds.flatMap((id) => (groups[id] ? [groups[id]] : [])),
        siteMembers: chosen.siteMembers,
        emails: chosen.emailChips,
        role,
      });
      clearChoices();
      setOpen(false);
      return;
    }
    // Set before the first await, so a second click in the same moment already finds it.
    running.current = true;
    setSubmitting(true);
    const messages: string[] = [];
    const failures: unknown[] = [];
    if (grants) {
      try {
        const picked = {
          memberIds: chosen.pendingMemberIds,
          groupIds: chosen.pendingGroupIds,
          siteMembers: chosen.siteMembers,
          role,
        };
        // The section wins when both hashes are given, so the roles then go to the section and not
        // to the page.
        if (sectionHash) await vornSection.addSectionRoles({ domainHash, sectionHash, ...picked });
        else if (pageHash) await domainGroupApi.addPageRoles({ pageHash, ...picked });
        messages.push(
          t(
            sectionHash
              ? 'VornDesktopChannelSettingLayer.sectionMemberOrGroupAdded'
              : 'VornDesktopChannelSettingLayer.pageMemberOrGroupAdded',
          ),
        );
      } catch (error) {
        failures.push(error);
      }
    }
    if (chosen.emailChips.length > 0 && pageHash) {
      try {
        const answer = await vornPage.invite({
          domainHash,
          pageHash,
          invitations: chosen.emailChips.map((receiverEmail) => ({ receiverEmail, role })),
          withSiteInvitation: false,
        });
        // The answer is an object whose values are the results; its keys are not used. A missing
        // answer becomes an empty list, for which invitationMessage returns null and no line is
        // added.
        const results = Object.values(answer ?? {});
        // Stricter than the count in invitationMessage: an entry needs data as well as success to
        // join the waiting list, since the data is what gets appended.
        const sent = results
          .filter((result) => result?.success && result.data)
          .map((result) => result.data as { id?: string });
        if (sent.length) vornPage.appendInvitationWaitingList({ pageHash, invitations: sent });
        const message = invitationMessage(results);
        if (message) messages.push(t(message));
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length) {
      // The picks stay, so they can be corrected and sent again.
      void dialog.errorHandler(failures[0]);
      // Released on this path too; otherwise the next attempt would be turned away at the top.
      running.current = false;
      setSubmitting(false);
      return;
    }
    clearChoices();
    // Built from the same page and section as the search but without a keyword. A falsy result
    // means there is nothing to mark as stale.
    const url = buildAddableMembersUrl({ domainHash, pageHash, sectionHash });
    if (url) await staleAddableMembers(url);
    setOpen(false);
    dialog.toast(messages.join('\n'));
    // Called last, when the picks are cleared and the candidate refresh has been awaited.
    if (typeof onAdd === 'function') onAdd();
    running.current = false;
    setSubmitting(false);
  };

  // Steps through the options and wraps at both ends. With 5 options, down from index 4 gives (4 +
  // 1 + 5) % 5 = 0, and up from 0 gives (0 - 1 + 5) % 5 = 4; adding the length keeps the remainder
  // from going negative. With no highlight, down starts at the first and up at the last. The list
  // must not be empty, which onKeyDown checks first.
  const move = (step: 1 | -1) => {
    const at = options.findIndex((option) => optionKey(option) === highlighted);
    const next =
      at < 0
        ? step === 1
          ? 0
          : options.length - 1
        : (at + step + options.length) % options.length;
    setHighlighted(optionKey(options[next]));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Tested before all else, so the Enter that confirms a composed word neither picks an option
    // nor makes a chip.
    if (isComposing(event, composing.current)) return;
    const current = options.find((option) => optionKey(option) === highlighted);
    if (event.key === 'Escape') {
      event.preventDefault();
      // React events pass from a portal to its React parents, so without this an Escape meant for
      // the bar would also reach the handlers around it.
      event.stopPropagation();
      setOpen(false);
    } else if (event.key === 'Backspace' && text === '') {
      // Removal runs against the order the chips are drawn in (whole membership, groups, members,
      // addresses), so the rightmost chip goes first.
      if (emailChips.length) setEmailChips((chips) => chips.slice(0, -1));
      else if (memberIds.length) setMemberIds((ids) => ids.slice(0, -1));
      else if (groupIds.length) setGroupIds((ids) => ids.slice(0, -1));
      else if (siteMembers) setSiteMembers(false);
      else return;
      // Reached only when something was dropped; with nothing to drop the key is left to the
      // browser.
      event.preventDefault();
    } else if ((event.key === ' ' || event.key === 'Enter') && open && current) {
      event.preventDefault();
      // The text, the highlight and the list stay as they are, so several options can be picked in
      // a row, and the same key again undoes the pick.
      toggle(current);
    } else if ((event.key === ' ' || event.key === 'Enter') && text.trim() && !sectionHash) {
      // With no option highlighted, the typed text is an address to invite.
      event.preventDefault();
      // Nothing is checked yet: a malformed address becomes a chip marked as invalid, which the
      // user can remove before submitting. An address already present is not added twice, and the
      // field is cleared in both cases.
      const typed = text.trim();
      setEmailChips((chips) => (chips.includes(typed) ? chips : [...chips, typed]));
      setText('');
    } else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && open && options.length) {
      // Up and down would otherwise move the caret within the field.
      event.preventDefault();
      move(event.key === 'ArrowDown' ? 1 : -1);
    }
  };

  // A role without a label entry is passed to t under its own value.
  const roleLabel = (value: string) => t(MEMBER_ROLE_LABEL[value] ?? value);
  // Draws the chips for the whole membership, groups and members. Addresses are drawn apart, as
  // they need an error look and a tooltip.
  const chip = (
    key: string,
    cy: string | undefined,
    label: string,
    remove: () => void,
    picture?: unknown,
  ) => (
    <span key={key} data-cy={cy} {...stylex.props(styles.chip)}>
      {picture as never}
      <span {...stylex.props(styles.chipText)}>{label}</span>
      <button
        type="button"
        aria-label={t('PageMemberSearchBar.remove')}
        {...stylex.props(styles.chipRemove)}
        onClick={(event) => {
          event.stopPropagation();
          remove();
        }}
      >
        ×
      </button>
    </span>
  );
  // Shows the state of a row and toggles it, but is kept out of the tab order because focus
  // belongs in the field. readOnly tells React that a checked value without onChange is intended.
  const checkbox = (checked: boolean, onToggle: () => void) => (
    <input
      type="checkbox"
      tabIndex={-1}
      checked={checked}
      readOnly
      {...stylex.props(styles.check)}
      onClick={(event) => {
        // The row around the box toggles on click as well; without this one click would toggle
        // twice and change nothing.
        event.stopPropagation();
        onToggle();
      }}
    />
  );
  const optionProps = (option: SearchOption, onToggle: () => void) => ({
    role: 'option',
    'aria-selected': highlighted === optionKey(option),
    // Stops the press from taking focus off the field, so typing and the arrow keys go on working
    // after a mouse pick.
    onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault(),
    onClick: onToggle,
    ...stylex.props(styles.option, highlighted === optionKey(option) && styles.highlighted),
  });
  // Reads the rendered state, which is enough for the placeholder and the button; submit makes its
  // own test on the ref.
  const nothingChosen =
    memberIds.length === 0 && groupIds.length === 0 && !siteMembers && emailChips.length === 0;

  // Built once and then either returned in place or put inside the layer, so both forms share the
  // same markup and handlers.
  const content = (
    <div
      ref={root}
      data-cy={cyid('PageMemberSearchBar.container')}
      {...stylex.props(styles.root, fullScreen && styles.rootFull)}
    >
      <div {...stylex.props(styles.field)}>
        {siteMembers &&
          chip('site', cyid('PageMemberSearchBar.siteMembersChip'), t('SiteMembers'), () =>
            setSiteMembers(false),
          )}
        {groupIds.map((id) =>
          groups[id]
            ? chip(
                `group:${id}`,
                cyid('PageMemberSearchBar.groupChip', id),
                groups[id].name ?? '',
                () => setGroupIds((ids) => ids.filter((entry) => entry !== id)),
              )
            : null,
        )}
        {memberIds.map((id) => {
          const user = members[id]?.user;
          if (!user) return null;
          return chip(
            `member:${id}`,
            cyid('PageMemberSearchBar.memberChip', id),
            user.nickname ?? '',
            () => setMemberIds((ids) => ids.filter((entry) => entry !== id)),
            <VornProfileImage
              userId={user.id as number | undefined}
              nickname={user.nickname ?? ''}
              image={user.profileImage as never}
              size={14}
            />,
          );
        })}
        {emailChips.map((address) => {
          // Worked out at each render and not stored, so the mark on the chip and the check at
          // submit follow the same rule.
          const problem = emailChipProblem(address);
          return (
            <span
              key={`email:${address}`}
              data-cy={cyid('PageMemberSearchBar.emailChip', address)}
              data-invalid={problem ? 'true' : undefined}
              {...stylex.props(styles.chip, !!problem && styles.chipError)}
              {...(problem ? tooltipProps({ content: t(problem), label: t(problem) }) : {})}
            >
              <span {...stylex.props(styles.chipText)}>{address}</span>
              <button
                type="button"
                aria-label={t('PageMemberSearchBar.remove')}
                {...stylex.props(styles.chipRemove, !!problem && styles.chipRemoveError)}
                onClick={(event) => {
                  event.stopPropagation();
                  setEmailChips((chips) => chips.filter((chip) => chip !== address));
                }}
              >
                ×
              </button>
            </span>
          );
        })}
        <input
          ref={input}
          data-cy={cyid('PageMemberSearchBar.input')}
          {...stylex.props(styles.input)}
          value={text}
          maxLength={MAX_KEYWORD}
          placeholder={nothingChosen ? t('PageMemberSearchBar.placeholder') : ''}
          aria-label={t('PageMemberSearchBar.placeholder')}
          onFocus={() => setOpen(true)}
          onChange={(event) => {
            setText(event.target.value);
            // After Escape the field still has focus, so onFocus does not fire again; typing is
            // what reopens the list.
            setOpen(true);
          }}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(event) => {
            composing.current = false;
            setText(event.currentTarget.value);
          }}
          onKeyDown={onKeyDown}
        />
      </div>
      <Select
        items={PAGE_ROLE_CHOICES.map((value) => ({ value, title: roleLabel(value) }))}
        value={role}
        selectedText={roleLabel(role)}
        floatingLayerProps={ROLE_LIST_PLACEMENT}
        buttonProps={{ 'data-cy': cyid('PageMemberSearchBar.role') }}
        onSelect={(value) => typeof value === 'string' && setRole(value)}
      />
      <Button
        data-cy={cyid('PageMemberSearchBar.add')}
        disabled={nothingChosen || submitting}
        {...stylex.props(styles.add)}
        onClick={() => void submit()}
      >
        {t('PageMemberSearchBar.add')}
      </Button>
      {open && (
        <div
          role="listbox"
          data-cy={cyid('PageMemberSearchBar.dropdown')}
          {...stylex.props(styles.dropdown, fullScreen && styles.dropdownFull)}
        >
          {offerSite && (
            <div
              data-cy={cyid('PageMemberSearchBar.siteMembersOption')}
              {...optionProps({ type: 'siteMembers', id: domainHash }, () =>
                setSiteMembers((on) => !on),
              )}
            >
              {checkbox(siteMembers, () => setSiteMembers((on) => !on))}
              <span {...stylex.props(styles.siteIcon)}>⌂</span>
              <span {...stylex.props(styles.optionText)}>
                <span {...stylex.props(styles.optionName)}>{t('SiteMembers')}</span>
              </span>
            </div>
          )}
          {candidateGroups.map((group) => (
            <div
              key={group.id}
              data-cy={cyid('PageMemberSearchBar.groupOption', group.id)}
              {...optionProps({ type: 'group', id: group.id }, () => toggleGroup(group))}
            >
              {checkbox(groupIds.includes(group.id), () => toggleGroup(group))}
              <DomainGroupAvatar item={group} size={30} />
              <span {...stylex.props(styles.optionText)}>
                <span {...stylex.props(styles.optionName)}>{group.name}</span>
                <span {...stylex.props(styles.optionSub)}>
                  {t('memberWithCount', { count: Number(group.memberCount) || 0 })}
                </span>
              </span>
            </div>
          ))}
          {candidateMembers.map((member) => (
            <div
              key={member.id}
              data-cy={cyid('PageMemberSearchBar.memberOption', member.id)}
              {...optionProps({ type: 'member', id: member.id }, () => toggleMember(member))}
            >
              {checkbox(memberIds.includes(member.id), () => toggleMember(member))}
              <VornProfileImage
                userId={member.user?.id as number | undefined}
                nickname={member.user?.nickname ?? ''}
                image={member.user?.profileImage as never}
                size={30}
              />
              <span {...stylex.props(styles.optionText)}>
                <span {...stylex.props(styles.optionName)}>{member.user?.nickname}</span>
                <span {...stylex.props(styles.optionSub)}>
                  {member.user?.email || t('noEmail')}
                </span>
              </span>
            </div>
          ))}
          {candidates && options.length === 0 && (
            <div {...stylex.props(styles.empty)}>{t('PageMemberSearchBar.noResult')}</div>
          )}
        </div>
      )}
    </div>
  );
  // Switching between the two forms mounts the markup anew, but the picks and the text live in
  // this component's state and survive it.
  if (!fullScreen) return content;
  const label = t('PageMemberSearchBar.layerLabel');
  return createPortal(
    <div
      ref={(element) => {
        layerRef.current = element;
        setLayer(element);
      }}
      role="dialog"
      aria-label={label}
      data-cy={cyid('PageMemberSearchBar.mobileLayer')}
      {...stylex.props(styles.mobileLayer)}
      onKeyDown={(event) => {
        // Handles Escape from other parts of the layer, such as its buttons. One from the field is
        // normally stopped there already; during a composition the field lets it through, hence
        // the same test here.
        if (event.key !== 'Escape' || isComposing(event, composing.current)) return;
        event.preventDefault();
        event.stopPropagation();
        setOpen(false);
      }}
    >
      <MobileLayerHeader
        title={label}
        onBack={() => setOpen(false)}
        backButtonDataCy={cyid('PageMemberSearchBar.back')}
        backButtonAriaLabel={t('button.close')}
      />
      <ModalBottomSheetPortalTargetContext.Provider value={layer}>
        {content}
      </ModalBottomSheetPortalTargetContext.Provider>
    </div>,
    document.body,
  );
}
