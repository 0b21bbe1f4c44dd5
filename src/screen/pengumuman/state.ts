import { pengumuman, type AnnouncementsAnswer } from '../../api/endpoints';
import type { AppNavigation } from '../../navigation/navigation';
import type { Services } from '../../services/services';
import { ScreenState } from '../../framework/ScreenState';
import type { AnnouncementRow } from './rows';

/** The list is the same for every employee. Keeps nothing: the list is whatever the current request answers. */
export class _Pengumuman extends ScreenState<_Pengumuman> {
  constructor(
    services: Services,
    private readonly navigation: AppNavigation,
  ) {
    super(services);
  }

  listloop(): Promise<AnnouncementsAnswer> {
    return this.post(pengumuman());
  }

  open(row: AnnouncementRow): void {
    this.navigation.replace('PengumumanDetail', { announcementId: row.id });
  }

  back(): void {
    this.navigation.replace('Home');
  }
}
