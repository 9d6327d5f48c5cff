import { validate } from '@authenio/samlify-node-xmllint';
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import * as samlify from 'samlify';

// Every SAML message read is checked against the protocol's XML schemas first.
samlify.setSchemaValidator({ validate });

export { samlify };

export const SAML_BINDINGS = samlify.Constants.namespace.binding;

/** A signing key and a self-signed certificate of its public key, both PEM. */
export interface SigningIdentity {
  readonly privateKeyPem: string;
  readonly certificatePem: string;
}

/** A fresh RSA key and a certificate for it naming `commonName`, valid for a day either side. */
export function selfSignedIdentity(commonName: string): SigningIdentity {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privateKeyPem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const certificate = forge.pki.createCertificate();
  certificate.publicKey = forge.pki.publicKeyFromPem(
    publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  );
  certificate.serialNumber = '01';
  const day = 24 * 60 * 60_000;
  certificate.validity.notBefore = new Date(Date.now() - day);
  certificate.validity.notAfter = new Date(Date.now() + day);
  const name = [{ name: 'commonName', value: commonName }];
  certificate.setSubject(name);
  certificate.setIssuer(name);
  certificate.sign(forge.pki.privateKeyFromPem(privateKeyPem), forge.md.sha256.create());
  return { privateKeyPem, certificatePem: forge.pki.certificateToPem(certificate) };
}
