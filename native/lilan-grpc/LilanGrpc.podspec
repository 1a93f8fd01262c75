Pod::Spec.new do |s|
  s.name = 'LilanGrpc'
  s.version = '0.1.0'
  s.summary = 'One unary gRPC call over plain-text HTTP/2 for the app'
  s.license = 'UNLICENSED'
  s.homepage = 'https://example.invalid/lilan-grpc'
  s.author = 'lilan'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.swift'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  s.dependency 'gRPC-Swift', '~> 1.23'
  s.swift_version = '5.9'
end
