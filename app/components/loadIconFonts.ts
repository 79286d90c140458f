import EvilIcons from '@expo/vector-icons/EvilIcons';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Fontisto from '@expo/vector-icons/Fontisto';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

const fonts = [Ionicons, MaterialCommunityIcons, Feather, Foundation, FontAwesome, EvilIcons, Fontisto];

/** Loads every icon font the app draws from, so that no glyph pops in after its screen. */
export async function loadIconFonts(): Promise<void> {
  await Promise.all(fonts.map((font) => font.loadFont()));
}
