// The icon font is loaded before a suite renders: otherwise the first icon of each suite loads
// it and redraws whenever that load happens to settle, after the test's last act.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

beforeAll(async () => {
  await MaterialCommunityIcons.loadFont();
});
