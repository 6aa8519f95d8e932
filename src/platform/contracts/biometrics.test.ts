import { FakeBiometrics } from '../fakes/fake-biometrics';
import { WebBiometrics } from '../web/web-biometrics';
import { describeBiometricsContract } from './biometrics.contract';

describeBiometricsContract('fake', () => {
  const biometrics = new FakeBiometrics();
  return {
    biometrics,
    phone: {
      answer: (check) => (biometrics.check = check),
      changeEnrolment: () => biometrics.changeEnrolment(),
      unenrol: () => biometrics.unenrol(),
    },
  };
});

describeBiometricsContract('web', () => ({ biometrics: new WebBiometrics(), phone: null }));
