// The about page with its services, loaded with the page's own code.
import type { AboutPageConfig } from '../../app/config';
import { urlLauncher } from '../../platform/urlLauncher';
import { AboutPage, type AboutServices } from '../../services/about';

const aboutServices: AboutServices = { launcher: urlLauncher };

export default function AboutRoute({ page }: { page: AboutPageConfig }) {
  return <AboutPage page={page} services={aboutServices} />;
}
