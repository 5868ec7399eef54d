/** The company's branding shown while the app launches. */
export class AppInfoModel {
  constructor(
    readonly logoUploadUrl = "",
    readonly appName = "",
    readonly slogan = "",
  ) {}

  equals(other: AppInfoModel): boolean {
    return (
      this.logoUploadUrl === other.logoUploadUrl &&
      this.appName === other.appName &&
      this.slogan === other.slogan
    );
  }
}
