import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '@/kit';
import { useStrings } from '@/l10n';
import { useEnvironment } from '@/state';
import { useDialog, useSnackbar, themedStyles } from '@/ui';

import { useAiConfig } from '../AiConfigProvider';
import { useChat, useChatState } from '../ChatProvider';
import { type ChatMessage } from '../ChatMessage';
import { coachClient } from '../coach';
import { NoKeyCard } from '../NoKeyCard';
import { QUESTION_MAX_CODE_POINTS, withinCodePoints } from '../systemInstruction';
import { useCoachContext } from '../useCoachContext';
import { ChatEmptyState } from './ChatEmptyState';
import { ChatHeader } from './ChatHeader';
import { ChatInputBar } from './ChatInputBar';
import { MessageBubble, TypingBubble } from './MessageBubble';
import { useScrollToNewest } from './useScrollToNewest';

type Item = Readonly<{ key: string; message: ChatMessage | null }>;

const typingItem: Item = { key: 'typing', message: null };
const COPIED_MS = 1000;

/** The AI coach tab: a free conversation, newest message at the bottom. */
export function ChatScreen() {
  const styles = useStyles();
  const t = useStrings();
  // What she types lives in the chat, so it outlives this screen when her session ends.
  const { messages, busy, draft: input } = useChat();
  const chat = useChatState();
  const { isConfigured } = useAiConfig();
  const context = useCoachContext();
  const { ports } = useEnvironment();
  const dialog = useDialog();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const { listRef, onScroll, scrollToNewest } = useScrollToNewest<Item>();

  const send = (given?: string) => {
    const text = (given ?? chat.draft).trim();
    // Without a key nothing could answer, and the list is not even shown.
    if (text === '' || chat.busy || !isConfigured) return;
    const sender = coachClient(context);
    chat.setDraft('');
    ports.haptics.lightImpact();
    scrollToNewest();
    // The notice it may add to the list is the only report of a failure.
    void chat.send(text, sender);
  };

  // The question a notice answered goes again as it was, whatever is typed in the field.
  const retry = (notice: ChatMessage) => {
    if (chat.busy || !isConfigured) return;
    ports.haptics.lightImpact();
    scrollToNewest();
    void chat.retry(notice, coachClient(context));
  };

  const confirmClear = async () => {
    const answer = await dialog.confirm({
      title: t.text('clearChat'),
      cancelLabel: t.text('cancel'),
      confirmLabel: t.text('yes'),
      destructive: true,
    });
    if (answer === true && mounted.current) await chat.clear();
  };

  const copyMessage = async (message: ChatMessage) => {
    if (message.isError) return;
    if (await ports.clipboard.setText(message.text)) {
      snackbar.show(t.text('copied'), 'success', COPIED_MS);
    }
  };

  const items: Item[] = messages
    .map((message, index) => ({ key: `${index}:${message.time * 1000}${message.isUser}`, message }))
    .reverse();
  if (busy) items.unshift(typingItem);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ChatHeader
        busy={busy}
        onClear={messages.length > 0 ? () => void confirmClear() : undefined}
      />
      <View style={styles.body}>
        {!isConfigured ? (
          // Scrolls where larger text or a short window makes the card taller than the room.
          <ScrollView contentContainerStyle={styles.noKey}>
            <NoKeyCard />
          </ScrollView>
        ) : messages.length > 0 ? (
          <FlatList
            ref={listRef}
            inverted
            data={items}
            keyExtractor={(item) => item.key}
            renderItem={({ item }) =>
              item.message ? (
                <MessageBubble
                  message={item.message}
                  onCopy={(m) => void copyMessage(m)}
                  onRetry={busy || !isConfigured ? undefined : retry}
                />
              ) : (
                <TypingBubble />
              )
            }
            onScroll={onScroll}
            scrollEventThrottle={16}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Separator}
          />
        ) : (
          <ChatEmptyState onSuggestion={send} />
        )}
      </View>
      <ChatInputBar
        value={input}
        onChangeText={(text) => chat.setDraft(withinCodePoints(text, QUESTION_MAX_CODE_POINTS))}
        onSend={() => send()}
        canSend={isConfigured && !busy}
      />
    </SafeAreaView>
  );
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.pageBackground },
    body: { flex: 1 },
    noKey: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
    list: { paddingHorizontal: 16, paddingVertical: 12 },
    separator: { height: 10 },
  }),
);
