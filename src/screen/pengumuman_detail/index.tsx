import { View } from 'react-native';

import { useAppNavigation } from '../../navigation';
import { AppBar } from '../../ui/AppBar';
import { useRefuseBack } from '../../ui/useRefuseBack';

/** Not built yet: the bar and the way back only. */
export function PengumumanDetailRoute() {
  const navigation = useAppNavigation();
  useRefuseBack();
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <AppBar title="Pengumuman" onBack={() => navigation.replace('Home')} />
    </View>
  );
}
