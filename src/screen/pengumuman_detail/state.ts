import { pengumumanDetail } from '../../api/endpoints';
import type { AppNavigation } from '../../navigation/navigation';
import type { Services } from '../../services/services';
import { ScreenState, ServerFailure } from '../../framework/ScreenState';

export class _PengumumanDetail extends ScreenState<_PengumumanDetail> {
  title?: string;
  subject?: string;
  body?: string;
  /** As the server sent it; none until the answer has been handled. */
  createdAt?: string;
  /** The load ended without an announcement to show: the circle gives way to a way back. */
  failed = false;
  private asked = false;

  constructor(
    services: Services,
    readonly announcementId: string,
    private readonly navigation: AppNavigation,
  ) {
    super(services);
  }

  override start(): void {
    this._loadUserData().catch((error: unknown) => {
      this.logFailure('Announcement failed to load', error);
      // A request that got no usable answer is told once, in the circle's place, with the way
      // back beside it; without a sign-in or a server address the circle stays, as nothing was
      // asked.
      if (this.asked) this.setState({ failed: true });
    });
  }

  async _loadUserData(): Promise<void> {
    const session = await this.openSession();
    for (const key of ['user', 'username', 'email'] as const) {
      if (!session.stored.has(key)) throw new Error(`No "${key}" in the login store`);
    }
    if (session.apiBase !== undefined) this.asked = true;
    const request = pengumumanDetail(this.announcementId);
    const answer = await this.post(request);
    // The server's own failure is no announcement, not even an empty one.
    if (answer.error === true) throw new ServerFailure(request.path, answer);
    // An announcement without data shows empty rather than a spinner.
    this.setState({
      title: answer.title ?? '',
      subject: answer.summary ?? '',
      body: answer.description ?? '',
      createdAt: answer.createdAt ?? '',
    });
  }

  back(): void {
    this.navigation.replace('Pengumuman');
  }
}
