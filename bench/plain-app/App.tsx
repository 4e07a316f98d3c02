import { NavigationContainer } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * The yardstick of the web benchmark (scripts/bench-web.mjs): the least an app of the client's
 * stack does on the same journey. A home screen fetches the recommended houses and lists them
 * with their pictures; "二手房" pushes a listing that fetches the first page of houses for sale;
 * a row pushes a house's detail, which has its own address (/house/<code>) and, like the
 * client's, asks for the house 600 ms after it opens, then shows its first picture and title.
 * Stock navigator settings, no state library, nothing deferred. It talks to the origin that
 * serves it, as the client's web build does.
 */

type Params = { Home: undefined; Listing: undefined; Detail: { code: string } };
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

function Row({
  title,
  picture,
  price,
  onPress,
}: {
  title: string;
  picture: string;
  price: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress}>
      {picture !== '' && (
        <Image source={{ uri: `${origin}/images/${picture}` }} style={styles.picture} />
      )}
      <View style={styles.lines}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.price}>{price}万</Text>
      </View>
    </Pressable>
  );
}

function Home({ navigation }: StackScreenProps<Params, 'Home'>) {
  const [houses, setHouses] = useState<House[]>([]);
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
        const community = (house.community ?? {}) as House;
        const detail = (house.house_detail ?? {}) as House;
        return (
          <Row
            key={i}
            title={text(house.c_title) || text(community.c_name)}
            picture={text(house.c_main_pic)}
            price={text(detail.c_price)}
            onPress={() => navigation.push('Detail', { code: text(house.c_code) })}
          />
        );
      })}
    </ScrollView>
  );
}

function Listing({ navigation }: StackScreenProps<Params, 'Listing'>) {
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
          onPress={() => navigation.push('Detail', { code: text(item.c_code) })}
        />
      )}
    />
  );
}

function Detail({ route }: StackScreenProps<Params, 'Detail'>) {
  const [house, setHouse] = useState<House | null>(null);
  const { code } = route.params;
  useEffect(() => {
    const timer = setTimeout(() => {
      fetch(
        `${origin}/getHouseDetailByCode?user_token=null&houseCode=${encodeURIComponent(code)}`,
        {
          method: 'POST',
        },
      )
        .then((r) => r.json())
        .then((body: unknown) => {
          const data = (body as { data?: unknown } | null)?.data;
          setHouse(data !== null && typeof data === 'object' ? (data as House) : null);
        })
        .catch(() => setHouse(null));
    }, 600);
    return () => clearTimeout(timer);
  }, [code]);
  const community = (house?.community ?? {}) as House;
  const picture = text(house?.c_pics).split(',')[0] || text(house?.c_main_pic);
  return (
    <ScrollView>
      {picture !== '' && (
        <Image source={{ uri: `${origin}/images/${picture}` }} style={styles.detailPicture} />
      )}
      <Text style={styles.detailTitle}>{text(house?.c_title) || text(community.c_name)}</Text>
    </ScrollView>
  );
}

const Stack = createStackNavigator<Params>();

// Each screen its own address, so that a shared house address opens that house.
const linking = {
  prefixes: [origin],
  config: { screens: { Home: '', Listing: 'list', Detail: 'house/:code' } },
};

export default function App() {
  return (
    <NavigationContainer linking={linking}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} options={{ title: 'Houses' }} />
        <Stack.Screen name="Listing" component={Listing} options={{ title: 'For sale' }} />
        <Stack.Screen name="Detail" component={Detail} options={{ title: 'House' }} />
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
  detailPicture: { width: '100%', height: 250 },
  detailTitle: { fontSize: 17, fontWeight: 'bold', color: '#333', padding: 10 },
});
