/*
 * Turns the state and handlers it is given as `detail` into the screen, in a sale or a rent layout
 * chosen by `layout`. Content and agent bar read the same `state`, and presses go back out through
 * functions of `detail`, so the view changes none of it itself. Pictures, map and spinner are
 * timed together: the carousel reports through `firstShown.settle`, the map's `ready` waits for
 * `firstShown.done` and a `DemoState` of 0, and the spinner stands while `DemoState` is 1. An
 * empty picture list or evaluation list leaves out its whole part.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { readAgentComment, readUserComment } from './comments';
import {
  rentFigures,
  rentInfo,
  rentIntro,
  saleFigures,
  saleInfo,
  saleIntro,
} from './detailDisplay';
import {
  AgentBar,
  AgentRow,
  Band,
  Carousel,
  FacilityTable,
  Figures,
  FollowControl,
  InfoRows,
  SectionTitle,
  UserRow,
  WideButton,
  WriteControl,
} from './DetailParts';
import { descriptionText, fetchData } from './detailRecord';
import HouseMap from './HouseMap';
import { useFirstSight } from './picturesInTurn';
import type { HouseDetail } from './useHouseDetail';
import LoadingBox from '../core/loading/LoadingBox';
import { colours } from '../ui/colours';
import HouseRow from '../ui/HouseRow';

/** Both layouts of a house detail screen, drawn from its state record. */
export default function HouseDetailView({ detail }: { detail: HouseDetail }) {
  const { state, layout, showsNearby } = detail;
  // Any `layout` other than 'sale' is drawn as rent. The same flag picks the write handler, the
  // figures, the info rows and the kind of the nearby rows, so these cannot disagree.
  const sale = layout === 'sale';
  // Only the number 1 counts as followed. A press asks for the opposite of what is drawn:
  // `Attention(0)` when followed, `Attention(1)` for any other value.
  const followed = state.whetherState === 1;
  // Runs for a rent house too, though only the sale branch uses the result, so `saleIntro` has to
  // cope with a rent state.
  const intro = saleIntro(state);
  // The second argument matters because without pictures no carousel is mounted, and then nothing
  // here calls `settle`.
  const firstShown = useFirstSight(state.DemoState === 0, state.slideshowArr.length > 0);

  // The agent bar and the loading box are siblings of the scroll view, so they stay put while it
  // scrolls, and coming later they are drawn above it.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {state.slideshowArr.length > 0 && (
          <Carousel pictures={fetchData(state.slideshowArr)} onFirstSettled={firstShown.settle} />
        )}

        <View style={styles.intro}>
          <View style={styles.titleBlock}>
            {sale ? (
              <>
                <Text style={styles.title}>{intro.title}</Text>
                <View style={styles.tags}>
                  {intro.tags.map((tag, i) => (
                    <Text key={i} style={styles.tag}>
                      {tag}
                    </Text>
                  ))}
                </View>
              </>
            ) : (
              <Text style={styles.title}>{rentIntro(state)}</Text>
            )}
          </View>
          <WriteControl onPress={sale ? detail.jumpevaluation : detail.jumpevaluation2} />
          <FollowControl followed={followed} onPress={() => detail.Attention(followed ? 0 : 1)} />
        </View>

        <Figures figures={sale ? saleFigures(state) : rentFigures(state)} />

        <SectionTitle title="房源信息" />
        <InfoRows rows={sale ? saleInfo(state) : rentInfo(state)} />

        {sale ? (
          <>
            <WideButton text="更多信息" onPress={detail.openParticulars} />
            <Band />
            {state.c_desc !== '' && (
              <>
                <SectionTitle title="房源描述" />
                <Text style={styles.description}>{descriptionText(state.c_desc)}</Text>
                <Band />
              </>
            )}
          </>
        ) : (
          <>
            <Band />
            <SectionTitle title="房屋设施" />
            <FacilityTable facilities={state.rentdetailc_furniture} />
            <Band />
          </>
        )}

        <SectionTitle title="小区位置" />
        <View style={styles.map}>
          <HouseMap uri={detail.mapUri} ready={state.DemoState === 0 && firstShown.done} />
        </View>

        <Comments
          title="经纪人评价"
          more="更多经纪人评价"
          comments={state.brokerList}
          row={(comment, i) => <AgentRow key={i} comment={readAgentComment(comment)} />}
          onMore={() => detail.openEvaluations(0)}
        />
        <Comments
          title="用户评价"
          more="更多用户评价"
          comments={state.userList}
          row={(comment, i) => <UserRow key={i} comment={readUserComment(comment)} />}
          onMore={() => detail.openEvaluations(1)}
        />

        {showsNearby && (
          <>
            <Band />
            {state.nearbyhousing.length > 0 && (
              <>
                <SectionTitle title="附近房源" />
                {state.nearbyhousing.map((house, i) => (
                  <HouseRow
                    key={i}
                    kind={sale ? 'nearbySale' : 'nearbyRent'}
                    house={house}
                    onPress={() => detail.openNearby(house)}
                  />
                ))}
              </>
            )}
          </>
        )}
      </ScrollView>

      <AgentBar
        photo={state.employportrait}
        name={state.employName}
        company={state.housecomany}
        onCall={detail.callAgent}
      />

      {/* Drawn over the content, which stays usable while the record loads. */}
      {state.DemoState === 1 && <LoadingBox passThrough style={styles.spinnerArea} />}
    </View>
  );
}

/** A section of the first evaluations with a button to all of them; none without any. */
function Comments(props: {
  title: string;
  more: string;
  /**
   * Entries stay unread here; the caller's `row` parses them, so one section serves both agent and
   * user evaluations.
   */
  comments: readonly unknown[];
  /**
   * Handed straight to `map`, so it receives the index and must put the `key` on its element
   * itself.
   */
  row: (comment: unknown, index: number) => ReactNode;
  onMore(): void;
}) {
  // Leaving before the band is drawn keeps an empty list from showing a lone band, title and
  // button.
  if (props.comments.length === 0) return null;
  return (
    <>
      <Band />
      <SectionTitle title={props.title} />
      {props.comments.map(props.row)}
      <WideButton text={props.more} onPress={props.onMore} />
    </>
  );
}

/**
 * The map's padding of 10 on each side is the 20 that `HouseMap` takes off the window width: in a
 * window 390 wide the map is 370. Change them together, or the map no longer fits its padded box.
 */
const styles = StyleSheet.create({
  spinnerArea: { bottom: 150 },
  screen: { flex: 1, backgroundColor: '#fff' },
  // The agent bar lies over the last 80 units: the content ends above it.
  content: { paddingBottom: 80 },
  intro: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 12 },
  titleBlock: { flex: 1 },
  // A line's height before the title has come, so that the row keeps its height when it comes.
  title: {
    fontSize: 17,
    lineHeight: 24,
    minHeight: 24,
    fontWeight: 'bold',
    color: colours.darkText,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  tag: {
    fontSize: 12,
    color: '#666',
    backgroundColor: '#f2f2f2',
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 6,
    marginTop: 2,
    borderRadius: 2,
  },
  description: {
    fontSize: 14,
    lineHeight: 22,
    color: '#444',
    paddingHorizontal: 10,
    paddingBottom: 12,
  },
  map: { paddingHorizontal: 10, paddingBottom: 12 },
});
