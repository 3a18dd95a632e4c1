import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  domainChatbotSetting,
  type ChatbotKnowledgeBase,
  type ChatbotQuestionButton,
  type DomainChatbotSetting,
} from 'client/api/vorn/domainChatbotSetting';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  autoCloseMinutesOf,
  CHATBOT_LIMITS,
  fallbackPagesOf,
  normalizeWidgetColor,
  settingBaseline,
  storedWidgetFont,
  widgetColorsOf,
  type WidgetColorField,
  type WidgetColors,
} from './chatbotSettingRules';

/** What the page shows and edits of a chatbot setting. */
export interface ChatbotEditingState {
  isActive: boolean;
  name: string;
  greeting: string;
  greetingOn: boolean;
  questionButtons: ChatbotQuestionButton[];
  instructions: string;
  monthlyAiCreditLimit: number;
  aiSpamFilterEnabled: boolean;
  colors: WidgetColors;
  backgroundImage: DomainChatbotSetting['widgetBackgroundImage'];
  fontFamily: string | null;
  autoCloseMinutes: number;
  notifyManagersOnFallback: boolean;
  fallbackActionType: DomainChatbotSetting['fallbackActionType'];
  fallbackPages: NonNullable<DomainChatbotSetting['fallbackPages']>;
  managerFallbackButton: DomainChatbotSetting['managerFallbackButton'];
  externalUrls: string[];
  knowledgeBases: ChatbotKnowledgeBase[];
  thumbnail: DomainChatbotSetting['thumbnail'];
}

function editingStateOf(setting: DomainChatbotSetting): ChatbotEditingState {
  return {
    isActive: setting.isActive,
    name: setting.name ?? '',
    greeting: setting.greeting ?? '',
    greetingOn: (setting.greeting ?? '').trim() !== '',
    questionButtons: setting.questionButtons ?? [],
    instructions: setting.instructions ?? '',
    monthlyAiCreditLimit: setting.monthlyAiCreditLimit,
    aiSpamFilterEnabled: setting.aiSpamFilterEnabled === true,
    colors: widgetColorsOf(setting),
    backgroundImage: setting.widgetBackgroundImage,
    fontFamily: setting.widgetFontFamily,
    autoCloseMinutes: autoCloseMinutesOf(setting),
    notifyManagersOnFallback: setting.notifyManagersOnFallback,
    fallbackActionType: setting.fallbackActionType,
    fallbackPages: fallbackPagesOf(setting),
    managerFallbackButton: setting.managerFallbackButton,
    externalUrls: setting.externalUrls ?? [],
    knowledgeBases: setting.knowledgeBases ?? [],
    thumbnail: setting.thumbnail,
  };
}

/** Save groups that keep one save in flight at a time. */
export type ChatbotSaveGroup =
  'questions' | 'fallback' | 'linkedSite' | 'externalUrls' | 'spamFilter' | 'autoClose';

/**
 * The chatbot page's editing state for one site: filled once per site from the read record, each
 * change saved on its own as the latest known record with that change applied.
 */
export function useChatbotSettingsEditor(domainHash: string) {
  const query = domainChatbotSetting.useSetting(domainHash);
  const record = query.data ?? null;
  const [state, setState] = useState<ChatbotEditingState | null>(null);
  const [busy, setBusy] = useState<Partial<Record<ChatbotSaveGroup, boolean>>>({});
  const latest = useRef<DomainChatbotSetting | null>(null);
  const baseline = useRef<DomainChatbotSetting | null>(null);
  const loadedFor = useRef<string | null>(null);
  const siteShown = useRef(domainHash);
  const running = useRef(new Set<ChatbotSaveGroup>());
  const spamMarker = useRef<object | null>(null);
  const lastSavedName = useRef('');
  const saveChain = useRef<Promise<unknown>>(Promise.resolve());
  useLayoutEffect(() => {
    siteShown.current = domainHash;
  }, [domainHash]);

  useEffect(() => {
    if (!record || loadedFor.current === domainHash) return;
    loadedFor.current = domainHash;
    latest.current = record;
    baseline.current = settingBaseline(record);
    lastSavedName.current = record.name ?? '';
    spamMarker.current = null;
    running.current.clear();
    setBusy({});
    setState(editingStateOf(record));
  }, [record, domainHash]);

  const show = (change: Partial<ChatbotEditingState>) =>
    setState((current) => (current ? { ...current, ...change } : current));

  /**
   * Saves the latest known record with the change applied; the answer becomes the latest. Saves
   * of every group go one at a time, each built once the one before it was answered, so that a
   * later save never undoes an earlier change it was built without.
   */
  const save = (change: Partial<DomainChatbotSetting>) => {
    const site = domainHash;
    const run = saveChain.current
      .catch(() => undefined)
      .then(async () => {
        const { updatedAt: _updatedAt, ...known } = latest.current ?? ({} as DomainChatbotSetting);
        const saved = await domainChatbotSetting.saveSetting(site, { ...known, ...change });
        if (siteShown.current === site) latest.current = saved;
        return saved;
      });
    saveChain.current = run;
    return run;
  };

  /** Runs a save of a group unless one of it is already running; false when it did not run. */
  const inGroup = async (group: ChatbotSaveGroup, run: () => Promise<void>) => {
    if (running.current.has(group)) return false;
    running.current.add(group);
    setBusy((current) => ({ ...current, [group]: true }));
    try {
      await run();
      return true;
    } finally {
      running.current.delete(group);
      setBusy((current) => ({ ...current, [group]: false }));
    }
  };

  const isSameSite = (site: string) => siteShown.current === site;

  const storeKnowledge = async (knowledgeBases: ChatbotKnowledgeBase[]) => {
    const site = domainHash;
    try {
      const saved = await save({ knowledgeBases });
      if (isSameSite(site)) show({ knowledgeBases: saved.knowledgeBases ?? [] });
      return isSameSite(site);
    } catch (error) {
      void dialog.errorHandler(error);
      return false;
    }
  };

  return {
    state,
    busy,
    isLoading: state === null,
    isFailed: query.isError && state === null,
    latest,
    baseline,
    show,
    save,
    inGroup,
    isRunning: (group: ChatbotSaveGroup) => running.current.has(group),

    /** A plain field saved at once; on failure the saved value comes back. */
    async saveField<K extends 'isActive' | 'greeting' | 'instructions' | 'monthlyAiCreditLimit'>(
      field: K,
      value: DomainChatbotSetting[K],
    ) {
      const before = latest.current?.[field];
      show({ [field]: value } as Partial<ChatbotEditingState>);
      try {
        const saved = await save({ [field]: value } as Partial<DomainChatbotSetting>);
        if (isSameSite(domainHash)) show({ [field]: saved[field] } as Partial<ChatbotEditingState>);
      } catch (error) {
        if (isSameSite(domainHash)) show({ [field]: before } as Partial<ChatbotEditingState>);
        void dialog.errorHandler(error);
      }
    },

    async saveName(name: string) {
      if (name === lastSavedName.current) return;
      try {
        const saved = await save({ name });
        lastSavedName.current = saved.name;
        if (isSameSite(domainHash)) show({ name: saved.name });
      } catch (error) {
        void dialog.errorHandler(error);
      }
    },

    async saveSpamFilter(on: boolean) {
      if (running.current.has('spamFilter')) return;
      const site = domainHash;
      const marker = {};
      spamMarker.current = marker;
      running.current.add('spamFilter');
      const before = state?.aiSpamFilterEnabled ?? false;
      show({ aiSpamFilterEnabled: on });
      setBusy((current) => ({ ...current, spamFilter: true }));
      try {
        await save({ aiSpamFilterEnabled: on });
      } catch (error) {
        if (isSameSite(site))
          setState((current) =>
            current && current.aiSpamFilterEnabled === on
              ? { ...current, aiSpamFilterEnabled: before }
              : current,
          );
        void dialog.errorHandler(error);
      } finally {
        running.current.delete('spamFilter');
        // Only the save that set the indicator clears it; a reload meanwhile took it over.
        if (spamMarker.current === marker) {
          spamMarker.current = null;
          setBusy((current) => ({ ...current, spamFilter: false }));
        }
      }
    },

    /**
     * Links one of the offered sites as the chatbot's knowledge; false when it is not offered, a
     * link is being saved, a site is linked already or the save failed.
     */
    async linkSite(domainName: string, offered: readonly ChatbotKnowledgeBase[]) {
      const site = offered.find((one) => one.domainName === domainName);
      const linked = latest.current?.knowledgeBases ?? [];
      if (
        !site ||
        running.current.has('linkedSite') ||
        linked.length >= CHATBOT_LIMITS.knowledgeBases
      )
        return false;
      let stored = false;
      const { domainName: name, siteName, url } = site;
      await inGroup('linkedSite', () =>
        storeKnowledge([{ domainName: name, siteName, url }]).then((ok) => {
          stored = ok;
        }),
      );
      return stored;
    },

    /** Takes the linked site away from the chatbot's knowledge. */
    async unlinkSite() {
      await inGroup('linkedSite', () => storeKnowledge([]).then(() => undefined));
    },

    /** Stores a list of outside pages; true only when it was saved for the site still shown. */
    async storeExternalUrls(next: string[]) {
      if (running.current.has('externalUrls')) return false;
      const site = domainHash;
      const previous = state?.externalUrls ?? [];
      let stored = false;
      await inGroup('externalUrls', async () => {
        show({ externalUrls: next });
        try {
          const saved = await save({ externalUrls: next });
          stored = isSameSite(site);
          if (stored) show({ externalUrls: saved.externalUrls ?? [] });
        } catch (error) {
          if (isSameSite(site))
            setState((current) =>
              current && current.externalUrls === next
                ? { ...current, externalUrls: previous }
                : current,
            );
          void dialog.errorHandler(error);
        }
      });
      return stored;
    },

    async saveColor(field: WidgetColorField, value: string, clear = false) {
      if (!state) return;
      const color = clear ? null : normalizeWidgetColor(value);
      if (!clear && color === null) return;
      const colors = { ...state.colors, [field]: color };
      const dropPicture = field === 'widgetBackgroundColor' && !!state.backgroundImage;
      show({ colors, ...(dropPicture ? { backgroundImage: null } : {}) });
      try {
        const saved = await save({
          ...colors,
          ...(dropPicture ? { widgetBackgroundImage: null } : {}),
        });
        if (isSameSite(domainHash))
          show({ colors: widgetColorsOf(saved), backgroundImage: saved.widgetBackgroundImage });
      } catch (error) {
        void dialog.errorHandler(error);
      }
    },

    async saveFont(choice: string | null) {
      const font = storedWidgetFont(choice);
      const previous = state?.fontFamily ?? null;
      show({ fontFamily: font });
      try {
        const saved = await save({ widgetFontFamily: font });
        if (isSameSite(domainHash)) show({ fontFamily: saved.widgetFontFamily });
      } catch (error) {
        if (isSameSite(domainHash))
          setState((current) =>
            current && current.fontFamily === font ? { ...current, fontFamily: previous } : current,
          );
        void dialog.errorHandler(error);
      }
    },
  };
}

/** The page's editor, as the sections receive it. */
export type ChatbotSettingsEditor = ReturnType<typeof useChatbotSettingsEditor>;
