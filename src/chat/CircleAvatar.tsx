import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { PRIMARY } from '../app/ui/theme';
import { myanmarTextStyle } from '../myanmar/myanmarTextStyle';
import { LangText } from '../app/ui/LangText';

const AVATAR_BACKGROUND = '#B3C8D9';

/** The first character of a name as a person reads it (an emoji is one), or empty. */
export function initialOf(name: string | null | undefined): string {
  return Array.from(name ?? '')[0] ?? '';
}

/** A round picture of a person: their photo, or without one the first letter of their name. */
export function CircleAvatar({ radius, photoUrl, name, testID }: { radius: number; photoUrl: string | null; name: string | null; testID?: string }) {
  // A photo that cannot be loaded falls back to the initial rather than an empty circle.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };
  const showPhoto = photoUrl !== null && photoUrl !== '' && failedUrl !== photoUrl;
  return (
    <View style={[styles.circle, size]} testID={testID}>
      {showPhoto ? (
        <Image
          source={{ uri: photoUrl }}
          style={[StyleSheet.absoluteFill, size]}
          onError={() => setFailedUrl(photoUrl)}
          testID={testID ? `${testID}-photo` : undefined}
        />
      ) : (
        <LangText style={[styles.initial, myanmarTextStyle, { fontSize: radius * 0.9 }]}>{initialOf(name)}</LangText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: AVATAR_BACKGROUND, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { color: PRIMARY, fontWeight: '500' },
});
