Pod::Spec.new do |s|
  s.name = 'LilanTcp'
  s.version = '0.1.0'
  s.summary = 'Plain TCP sockets for the app'
  s.license = 'UNLICENSED'
  s.homepage = 'https://example.invalid/lilan-tcp'
  s.author = 'lilan'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  s.swift_version = '5.9'
end
