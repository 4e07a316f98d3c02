/*
 * Two screens on a stack navigator each fetch a list once when they mount, keep it in local state
 * and draw it with a shared row. Replies pass through one reader that finds the array and another
 * that turns single fields into text, so missing data gives an empty list or blank text rather
 * than an exception.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * The yardstick of the web benchmark (scripts/bench-web.mjs): the least an app of the client's
 * stack does on the same journey. A home screen fetches the recommended houses and lists them
 * with their pictures; "二手房" pushes a listing that fetches the first page of houses for sale.
 * Stock navigator settings, no state library, nothing deferred. It talks to the origin that
 * serves it, as the client's web build does.
 */

type Params = { Home: undefined; Listing: undefined };
type House = Record<string, unknown>;

const origin = typeof window === 'undefined' ? '' : window.location.origin;

/**
 * A number such as 88 becomes '88' and 0 becomes '0', while null, objects and booleans become '',
 * which lets callers fall back with `||`.
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * With `paged`, {data: {data: [a]}} gives [a]; without it the same body gives [], since the inner
 * object is no array. A null body also gives [].
 */
function records(body: unknown, paged: boolean): House[] {
  const data = (body as { data?: unknown } | null)?.data;
  const list = paged ? (data as { data?: unknown } | null)?.data : data;
  return Array.isArray(list) ? (list as House[]) : [];
}

function Row({ title, picture, price }: { title: string; picture: string; price: string }) {
  return (
    <View style={styles.row}>
      {picture !== '' && (
        <Image source={{ uri: `${origin}/images/${picture}` }} style={styles.picture} />
      )}
      <View style={styles.lines}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.price}>{price}万</Text>
      </View>
    </View>
  );
}

function Home({ navigation }: StackScreenProps<Params, 'Home'>) {
  const [houses, setHouses] = useState<House[]>([]);
  // The empty dependency list means one request per mount. A network failure or a body that is not
  // JSON ends in the catch; an HTTP error status alone does not.
  useEffect(() => {
    fetch(`${origin}/getHomeRecommends`, { method: 'POST' })
      .then((r) => r.json())
      .then((body: unknown) => setHouses(records(body, false)))
      .catch(() => setHouses([]));
  }, []);
  return (
    <ScrollView>
      <Pressable style={styles.button} onPress={() => navigation.push('Listing')}>
        <Text>二手房</Text>
      </Pressable>
      {houses.map((house, i) => {
        // Either nested record may be null or absent; the {} keeps the field reads below from
        // throwing.
        const community = (house.community ?? {}) as House;
        const detail = (house.house_detail ?? {}) as House;
        return (
          <Row
            key={i}
            title={text(house.c_title) || text(community.c_name)}
            picture={text(house.c_main_pic)}
            price={text(detail.c_price)}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * Records here are flat, so title and price are read from the item itself, unlike on the home
 * screen.
 */
function Listing() {
  const [houses, setHouses] = useState<House[]>([]);
  useEffect(() => {
    fetch(`${origin}/getSecondHouseByPage?page=1`)
      .then((r) => r.json())
      .then((body: unknown) => setHouses(records(body, true)))
      .catch(() => setHouses([]));
  }, []);
  return (
    <FlatList
      data={houses}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => (
        <Row
          title={text(item.c_title) || text(item.c_name)}
          picture={text(item.c_main_pic)}
          price={text(item.c_price)}
        />
      )}
    />
  );
}

const Stack = createStackNavigator<Params>();

/**
 * Home opens first because it is declared first. It stays mounted under a pushed Listing, so going
 * back does not fetch again.
 */
export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} options={{ title: 'Houses' }} />
        <Stack.Screen name="Listing" component={Listing} options={{ title: 'For sale' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  button: { padding: 16, alignItems: 'center' },
  row: { flexDirection: 'row', padding: 10, backgroundColor: '#fff' },
  picture: { width: 110, height: 84 },
  lines: { flex: 1, marginLeft: 10 },
  title: { fontSize: 16, color: '#333' },
  price: { fontSize: 16, color: '#f56140', marginTop: 8 },
});
