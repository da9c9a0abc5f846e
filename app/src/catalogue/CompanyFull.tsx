/*
 * Shows a company page: picture, name and artist count above a wrapping grid of artist tiles. One
 * load supplies both parts, and pulling down runs it again through the same useScreenLoad value.
 * Each successful load also writes the company's name into the route's title parameter.
 */
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRoot } from '../shell/root-context';
import { blackAlpha, colors, fonts, measures } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import { fetchCompany } from './api';
import { ArtistThumbnail } from './ArtistThumbnail';
import { FirstLoad } from '../widgets/FirstLoad';
import type { CatalogueScreenProps } from './navigation';
import { countWord } from './texts';
import { useDevice } from '../hooks/use-device';
import { useScreenLoad } from '../hooks/use-screen-load';

export function CompanyFull({ navigation, route }: CatalogueScreenProps<'Company'>) {
  const root = useRoot();
  const device = useDevice();
  const { companyUrl } = route.params;
  // Depends on the url and not on the whole params object. The title written below alters the
  // params, and a dependency on them would give a new loader after every load.
  const loadCompany = useCallback(() => fetchCompany(root, companyUrl), [root, companyUrl]);
  // A failed refresh keeps the page; the indicator stops so that the user can pull again.
  const company = useScreenLoad(loadCompany, {
    // setParams merges, so companyUrl stays in the route beside the title.
    onLoaded: (loaded) => navigation.setParams({ title: loaded.company_name }),
  });

  // Tests the data and not the state of the load, so a page that is already shown stays in place
  // during a refresh.
  if (!company.data) return <FirstLoad load={company} offset={25} />;
  const { meta, artists } = company.data;
  // A plain ScrollView renders every tile at once, which lets the head and the wrapped tiles
  // scroll as one. The count reads the length of the same array that is drawn, so the two agree.
  // The artist's url serves as key and must be unique within the company.
  return (
    <ScrollView
      style={styles.screen}
      refreshControl={<RefreshControl refreshing={company.refreshing} onRefresh={company.refresh} />}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.head}>
        <ProgressiveImage source={meta.image} static style={styles.picture} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {meta.name}
          </Text>
          <Text style={styles.count}>{`${artists.length} ${countWord(artists.length, 'Artist')}`}</Text>
        </View>
      </View>
      <View style={styles.tiles}>
        {artists.map(({ meta: artist }) => (
          <ArtistThumbnail
            key={artist.url}
            name={artist.name}
            image={artist.image}
            url={artist.url}
            navigation={navigation}
          />
        ))}
      </View>
      <View style={{ height: device.bottomBand }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  head: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 20 },
  picture: { width: 100, height: 100, borderRadius: 50, borderWidth: 1, borderColor: colors.tileGround },
  texts: { flex: 1 },
  name: { fontFamily: fonts.display, fontSize: 22, color: colors.gradientEnd, textTransform: 'uppercase' },
  count: { marginTop: 4, fontFamily: fonts.regular, fontSize: 15, color: blackAlpha(0.5) },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: measures.gridGap, paddingHorizontal: 10 },
});
