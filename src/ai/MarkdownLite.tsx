import { memo } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { AppText, breakAnywhere, fonts, themedStyles } from '@/ui';

import { buildSpans, type MarkdownBlock, parseMarkdownLite } from './markdownBlocks';

export type MarkdownLiteProps = {
  /** An AI answer in the light Markdown the coach writes. */
  text: string;
};

/** An answer as a column of styled blocks: paragraphs, headings, bullets, numbered steps, rules. */
export function MarkdownLite({ text }: MarkdownLiteProps) {
  const styles = useStyles();
  const blocks = parseMarkdownLite(text);
  return (
    <View style={styles.column}>
      {blocks.map((block, index) => (
        // Position is the identity: during a reveal only the last block changes between frames.
        <Block key={index} block={block} />
      ))}
    </View>
  );
}

const Block = memo(function Block({ block }: { block: MarkdownBlock }) {
  const styles = useStyles();
  switch (block.kind) {
    case 'empty':
      return <View style={styles.gap} />;
    case 'rule':
      return <View style={styles.rule} />;
    case 'heading':
      return <Line inline={block.inline} style={styles.heading} />;
    case 'paragraph':
      return <Line inline={block.inline} style={styles.base} />;
    case 'bullet':
      return (
        <View style={[styles.row, block.indented && styles.indented]}>
          <View style={styles.dot} />
          <Line inline={block.inline} style={[styles.base, styles.itemText]} />
        </View>
      );
    case 'numbered':
      return (
        <View style={styles.row}>
          <View style={styles.labelColumn}>
            <AppText style={[styles.base, styles.label]} selectable={false}>
              {block.label}
            </AppText>
          </View>
          <Line inline={block.inline} style={[styles.base, styles.itemText]} />
        </View>
      );
  }
}, sameBlock);

function Line({ inline, style }: { inline: string; style: StyleProp<TextStyle> }) {
  const styles = useStyles();
  const span = buildSpans(inline, style);
  return (
    <AppText style={[span.style, breakAnywhere]} selectable={false}>
      {span.children.map((run, index) =>
        run.bold ? (
          // A nested text gets the kit's body style of its own; the block's style overrides it.
          <AppText key={index} style={[span.style, breakAnywhere, styles.bold]}>
            {run.text}
          </AppText>
        ) : (
          run.text
        ),
      )}
    </AppText>
  );
}

function sameBlock(a: { block: MarkdownBlock }, b: { block: MarkdownBlock }): boolean {
  const x = a.block;
  const y = b.block;
  if (x.kind !== y.kind) return false;
  if (x.kind === 'empty' || x.kind === 'rule') return true;
  const other = y as typeof x;
  if (x.inline !== other.inline) return false;
  if (x.kind === 'bullet') return x.indented === (other as typeof x).indented;
  if (x.kind === 'numbered') return x.label === (other as typeof x).label;
  return true;
}

const FONT_SIZE = 14.5;
const LINE_HEIGHT = Math.round(FONT_SIZE * 1.45);
const DOT = 6;

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    column: { flexDirection: 'column', alignItems: 'flex-start' },
    base: {
      fontFamily: fonts.regular,
      fontSize: FONT_SIZE,
      lineHeight: LINE_HEIGHT,
      color: p.textDark,
    },
    heading: {
      fontFamily: fonts.extraBold,
      fontSize: 16,
      lineHeight: Math.round(16 * 1.45),
      color: p.textDark,
    },
    bold: { fontFamily: fonts.extraBold },
    gap: { height: 6 },
    rule: {
      alignSelf: 'stretch',
      height: StyleSheet.hairlineWidth,
      backgroundColor: p.borderLine,
      marginVertical: 6,
    },
    row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
    indented: { marginLeft: 16 },
    dot: {
      width: DOT,
      height: DOT,
      borderRadius: DOT / 2,
      backgroundColor: p.accent,
      marginTop: (LINE_HEIGHT - DOT) / 2,
      marginRight: 8,
      marginLeft: 2,
    },
    labelColumn: { width: 24 },
    label: { fontFamily: fonts.extraBold, color: p.accentDeep },
    itemText: { flex: 1 },
  }),
);
