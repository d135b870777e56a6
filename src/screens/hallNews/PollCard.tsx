/*
 * Draws one poll with its state, the votes and share of each option, and vote buttons while the
 * member may still vote. The card keeps no state of its own: a press goes out through onVote, and
 * the outcome shows when the parent passes a changed poll. The option index links the texts, the
 * counts and the member's own vote.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Poll } from '../../data/models';
import { ar, tr } from '../../l10n';
import { useTamoraTheme } from '../../theme';
import { MessageText } from '../../widgets/chat';
import { Bar, Tag, Text } from '../../widgets/common';
import { percentOf, pollLine } from './news';

/**
 * Bar colour of the option this member chose; the others use LIGHT_GOLD.
 */
const GREEN = '#2f8f6b';
const LIGHT_GOLD = '#e4c57f';

export interface PollCardProps {
  readonly poll: Poll;
  /**
   * The option is its position in poll.options counted from 0, the same numbering as myVote and
   * votes.
   */
  readonly onVote: (poll: Poll, option: number) => void;
  /** A vote is on its way: the buttons wait for its answer. */
  readonly busy?: boolean;
}

/** One poll: its question, state, options with their shares, and the vote buttons. */
export function PollCard({ poll, onVote, busy = false }: PollCardProps) {
  const theme = useTamoraTheme();
  const muted = theme.colors.muted;
  const closed = poll.closed;
  // Compares with null because 0 is a real vote: after choosing the first option, a plain falsy
  // test would offer the buttons again. While busy the buttons stay in place but are disabled,
  // whereas a vote already cast or a closed poll removes them.
  const canVote = poll.myVote === null && !closed;
  return (
    <View testID={`poll-${poll.id}`} style={[theme.parts.card, styles.card]}>
      <View style={styles.head}>
        <View style={styles.grow}>
          <MessageText
            text={poll.question}
            linkColor={theme.colors.primary}
            style={theme.text.titleMedium}
          />
        </View>
        <Tag
          testID={`poll-state-${poll.id}`}
          tone={closed ? 'plain' : 'gold'}
          label={closed ? 'انتهى' : 'تصويت القاعة'}
        />
      </View>
      <Text style={[styles.line, { color: muted }]}>{pollLine(poll)}</Text>
      {poll.options.map((option, i) => {
        // A myVote of null equals no index, so before voting no option gets the tick, the bold
        // text or the green bar.
        const chosen = poll.myVote === i;
        // An option with no entry in votes counts as 0 instead of putting undefined into the label
        // and the share.
        const votes = poll.votes[i] ?? 0;
        // Worked out once and used for both the label and the bar, so the two cannot differ.
        const share = percentOf(votes, poll.total);
        // The index serves as key because option texts may repeat within a poll.
        return (
          <View key={i} testID={`poll-${poll.id}-option-${i}`} style={styles.option}>
            <View style={styles.grow}>
              <View style={styles.optionHead}>
                {chosen ? (
                  <MaterialCommunityIcons name="check-circle" size={15} color={theme.colors.done} />
                ) : null}
                <View style={styles.grow}>
                  <MessageText
                    text={option}
                    linkColor={theme.colors.primary}
                    style={[styles.optionText, chosen ? styles.bold : null]}
                  />
                </View>
                <Text
                  testID={`poll-${poll.id}-count-${i}`}
                  style={[styles.count, { color: muted }]}
                >
                  {`${ar(votes)} · ٪${ar(share)}`}
                </Text>
              </View>
              <Bar percent={share} thickness={7} color={chosen ? GREEN : LIGHT_GOLD} />
            </View>
            {canVote ? (
              <Button
                testID={`poll-${poll.id}-vote-${i}`}
                mode="outlined"
                compact
                disabled={busy}
                onPress={() => onVote(poll, i)}
                style={styles.vote}
                labelStyle={styles.voteLabel}
              >
                {tr('اختيار')}
              </Button>
            ) : null}
          </View>
        );
      })}
      <Text style={[styles.note, { color: muted }]}>
        التصويت مابينشئش تحدّي تلقائيًا؛ مدير القاعة بيراجع النتيجة ويقرر.
      </Text>
    </View>
  );
}

/**
 * grow lets the texts take the remaining width while the tag, the count and the vote button keep
 * their own size. The head aligns to the top, so the tag stays level with the first line of a long
 * question.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  line: { fontSize: 11 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  optionHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  optionText: { fontSize: 13 },
  bold: { fontWeight: '700' },
  count: { fontSize: 11 },
  vote: { borderRadius: 10 },
  voteLabel: { fontSize: 11, marginVertical: 4, marginHorizontal: 8 },
  note: { fontSize: 10.5, lineHeight: 18, marginTop: 2 },
});
