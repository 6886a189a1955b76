import { Tabs } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LucideIcon } from 'lucide-react-native';
import House from 'lucide-react-native/icons/house';
import Mail from 'lucide-react-native/icons/mail';
import Plus from 'lucide-react-native/icons/plus';
import Sparkles from 'lucide-react-native/icons/sparkles';
import { colors } from '../../screens/theme';

const TABS: readonly { name: string; title: string; Icon: LucideIcon }[] = [
  { name: 'index', title: 'Home', Icon: House },
  { name: 'create', title: 'Create', Icon: Plus },
  { name: 'wistmeres', title: 'My Wistmeres', Icon: Mail },
  { name: 'memories', title: 'Memories', Icon: Sparkles },
];

// The items sit 6 points below the bar's top edge; the default bar height leaves no room for
// the label under that offset, so the bar is made taller by the offset and the label's gap.
const BAR_HEIGHT = 58;

export default function TabLayout() {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.blue,
        tabBarInactiveTintColor: colors.muted,
        tabBarStyle: {
          backgroundColor: colors.paper,
          borderTopWidth: 1,
          borderTopColor: colors.border,
          height: BAR_HEIGHT + bottom,
          paddingBottom: bottom,
        },
        tabBarLabelStyle: { fontSize: 10, fontWeight: '600', marginTop: 2 },
        tabBarItemStyle: { paddingTop: 6 },
      }}
    >
      {TABS.map(({ name, title, Icon }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title,
            tabBarIcon: ({ color, size }) => <Icon color={color} size={size} strokeWidth={1.7} />,
          }}
        />
      ))}
    </Tabs>
  );
}
